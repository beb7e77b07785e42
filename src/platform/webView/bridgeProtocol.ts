/**
 * The messages between the app and the cooperating script a page loads first ("app-bridge.js" of the mall
 * pages): the app cannot reach into a document of another origin, so that script runs what the app sends
 * it and carries the page's handler calls back. Both sides check who sent each message and post only to the
 * origin they mean.
 */
export const BRIDGE_CHANNEL = 'app-webview';

/** From the page. */
export type PageMessage =
  /** Sent as the document starts; `status` is its HTTP status, 0 when unknown. */
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'documentStart'; readonly status: number }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'pageHide' }
  | {
      readonly channel: typeof BRIDGE_CHANNEL;
      readonly type: 'callHandler';
      readonly id: number;
      readonly name: string;
      readonly args: readonly unknown[];
    };

/** From the app. */
export type AppMessage =
  /** The answer to `documentStart`: the scripts for this document, run in order (none for a stranger). */
  | {
      readonly channel: typeof BRIDGE_CHANNEL;
      readonly type: 'userScripts';
      readonly sources: readonly string[];
    }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'evaluate'; readonly source: string }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'reload' }
  | {
      readonly channel: typeof BRIDGE_CHANNEL;
      readonly type: 'handlerResult';
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

/** A message of the page's bridge, or none for anything else posted to the app. */
export function pageMessageOf(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.channel !== BRIDGE_CHANNEL) return undefined;
  switch (message.type) {
    case 'documentStart':
      return {
        channel: BRIDGE_CHANNEL,
        type: 'documentStart',
        status: typeof message.status === 'number' ? message.status : 0,
      };
    case 'pageHide':
      return { channel: BRIDGE_CHANNEL, type: 'pageHide' };
    case 'callHandler':
      if (typeof message.id !== 'number' || typeof message.name !== 'string') return undefined;
      return {
        channel: BRIDGE_CHANNEL,
        type: 'callHandler',
        id: message.id,
        name: message.name,
        args: Array.isArray(message.args) ? message.args : [],
      };
    default:
      return undefined;
  }
}
