// What the session needs once it talks to the server: the record readers
// (zod with them), the HTTP client, the sign-in services, the offline
// keeping and the start requests. session.ts requires this module on first
// use instead of importing it, so a first start reaches its privacy card
// without evaluating any of it. (The picture picker is a platform slot, which
// loads its module when first read.)
export { AchievementTotalsObj, PlanObj, UserInfo } from '@tavimo/contract';
export { PreloadManager } from '../environment/preload-manager';
export { Opts } from '../services/api/opts';
export { retry } from '../services/api/retry';
export { ServiceLocator } from '../services/api/service-locator';
export { forgetOfflineContent, startOfflineSupport } from '../services/offline/offline-support';
export { keepPlan, keepTotals, restoreKeptSession } from '../services/offline/session-keeping';
export { SocialManager } from '../services/social-manager';
export { UserInfoStore } from '../services/user-info-store';
export { sendStartRequests } from './start-requests';
