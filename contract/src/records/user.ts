/*
 * Turns the stored or received JSON of a user account into a typed record and back. Null and
 * missing values both read as absent, and the writer puts null in their place, so the output can
 * be read again with the same result. The fields are strict: one wrong type fails the whole
 * record.
 */
import * as z from '../json/zod';
import { defineRecord, orNull, strictInt, strictText, strictTextList } from './fields';

/** The signed-in user's account record. Stored on the device as its JSON text, so the writer must round-trip. */
export type UserInfo = {
  readonly avatarUrl?: string | undefined;
  readonly city?: string | undefined;
  readonly country?: string | undefined;
  readonly createTime?: string | undefined;
  readonly email?: string | undefined;
  readonly introduce?: string | undefined;
  readonly nickname?: string | undefined;
  readonly permissions?: readonly string[] | undefined;
  readonly phone?: string | undefined;
  readonly province?: string | undefined;
  /** 1 male, 2 female, 0 not given. */
  readonly sex?: number | undefined;
  readonly username?: string | undefined;
  readonly robotName?: string | undefined;
  readonly robotAvatar?: string | undefined;
  readonly robotSex?: number | undefined;
  readonly wxBind?: number | undefined;
};

/**
 * The return annotation is what lets defineRecord infer UserInfo below, and checks the schema
 * against the type.
 */
const userInfoSchema = (): z.ZodMiniType<UserInfo> =>
  z.object({
    avatarUrl: strictText(),
    city: strictText(),
    country: strictText(),
    createTime: strictText(),
    email: strictText(),
    introduce: strictText(),
    nickname: strictText(),
    permissions: strictTextList(),
    phone: strictText(),
    province: strictText(),
    sex: strictInt(),
    username: strictText(),
    robotName: strictText(),
    robotAvatar: strictText(),
    robotSex: strictInt(),
    wxBind: strictInt(),
  });

/**
 * Keys are written in this order. The permissions list is copied, so changing the written array
 * leaves the record untouched; an empty list stays empty and only undefined becomes null.
 */
export const UserInfo = defineRecord(userInfoSchema, (o) => ({
  avatarUrl: orNull(o.avatarUrl),
  city: orNull(o.city),
  country: orNull(o.country),
  createTime: orNull(o.createTime),
  email: orNull(o.email),
  introduce: orNull(o.introduce),
  nickname: orNull(o.nickname),
  permissions: o.permissions === undefined ? null : [...o.permissions],
  phone: orNull(o.phone),
  province: orNull(o.province),
  sex: orNull(o.sex),
  username: orNull(o.username),
  robotName: orNull(o.robotName),
  robotAvatar: orNull(o.robotAvatar),
  robotSex: orNull(o.robotSex),
  wxBind: orNull(o.wxBind),
}));
