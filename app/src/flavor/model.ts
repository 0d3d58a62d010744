// The sub-records of Flavor: immutable configuration values.

export class Apple {
  constructor(
    /** App Store id for the go-to-store call of an upgrade; empty when unset */
    readonly appStoreId: string,
  ) {}
}

export class Wechat {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}
}

export class CustomerService {
  constructor(
    /** WeChat Work corporation id */
    readonly corpId: string,
    /** WeChat Work customer-service chat link */
    readonly url: string,
  ) {}
}
