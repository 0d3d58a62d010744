import type { WebModel } from './web-model';

export interface WebContentProps {
  readonly model: WebModel;
  readonly visitUrl: string;
}

/** Page scripts may post to this channel; the app listens and ignores what arrives. */
export const JS_CHANNEL_NAME = 'DevTools';
