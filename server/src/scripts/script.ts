import type { Announce } from '../push/announce';
import type { AndroidApp } from '../http/assetLinks';
import type { Caller } from '../domain/auth';
import type { Db } from '../db';
import { PAGE_SIZE, type Page } from '../domain/paging';

export interface AppDeps {
  db: Db;
  /** Folder holding the stored photos. */
  photosDir: string;
  /** Origin put in front of photo and icon URLs; without it, each request's own origin. */
  publicUrl?: string;
  /** Built client served at "/" when it holds an index.html. */
  staticDir?: string;
  /** The Android application that opens the site's links, when the settings name one. */
  androidApp?: AndroidApp;
  /** Whether browsers may subscribe to the development push channel (demo mode). */
  devPush?: boolean;
  /** Whether push messages also go to the push service, whose credentials are configured. */
  pushService?: boolean;
  /** Whether each new public article is announced by push to every device. */
  announceNewArticles?: boolean;
  /** Announces new articles; the app makes it from the two settings above unless one is given. */
  announce?: Announce;
  now?: () => Date;
  logger?: boolean;
  /** Addresses or CIDR ranges of the proxies whose X-Forwarded-For names the client, comma-separated. */
  trustProxy?: string;
  /** Shorter waits for slow clients, for tests. */
  timeouts?: Partial<Timeouts>;
}

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** to send its request's headers; */
  headers: number;
  /** to send its whole request; */
  request: number;
  /** between two packets; */
  idle: number;
  /** to send a next request on a kept-alive connection. */
  keepAlive: number;
}

export type Answer = { kind: 'json'; body: unknown } | { kind: 'text'; body: string };

export const json = (body: unknown): Answer => ({ kind: 'json', body });
export const text = (body: string): Answer => ({ kind: 'text', body });

export interface Upload {
  field: string;
  bytes: Buffer;
}

export interface ScriptContext {
  fields: Map<string, string>;
  files: Upload[];
  deps: AppDeps;
  now: Date;
  /** Origin of the photo and icon URLs in this answer. */
  origin: string;
  /** The user of the request's session token, or null for a visitor. */
  caller: Caller | null;
  /** The client's address, as the throttles count it. */
  address: string;
}

/** Context of a script whose caller passed its entry's check. */
export interface UserContext extends ScriptContext {
  user: Caller;
}

export interface ArticleContext extends UserContext {
  /** Id of the article named by the request, owned by `user`. */
  article: number;
}

export type Script<C extends ScriptContext = ScriptContext> = (ctx: C) => Promise<Answer>;

/** Answer to a refused caller: `[]` for the lists bound to a user, `0` for writes. */
export type Refusal = '[]' | '0';

interface EntryBase {
  /** File name under the scripts' folder, for example "menu.php". */
  name: string;
  /** Number of photo files the script accepts; none when absent. */
  files?: number;
  /** Bytes one text field may hold, for the scripts whose fields outgrow the default. */
  fieldBytes?: number;
  /** Requests one client address may send in a window, and the answer to the ones past it. */
  perAddress?: { max: number; windowMs: number; refused: Answer };
}

/**
 * One server script and who may call it:
 * - `visitor`: anyone; the handler still sees the session's caller, if any;
 * - `user`: a session whose user is the one the field `user` names (any session's user without that field);
 * - `privileged`: as `user`, with the privileged profile;
 * - `owner`: as `user`, and the article the field `article` names belongs to that user.
 */
export type ScriptEntry =
  | (EntryBase & { access: 'visitor'; handler: Script })
  | (EntryBase & {
      access: 'user' | 'privileged';
      user?: string;
      refused: Refusal;
      handler: Script<UserContext>;
    })
  | (EntryBase & {
      access: 'owner';
      user: string;
      article: string;
      refused: Refusal;
      handler: Script<ArticleContext>;
    });

/** Parses a positive database id sent as decimal text. */
export function parseId(value: string | undefined): number | null {
  return value !== undefined && /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : null;
}

/** A paged list's script: `list` answers the page that "debut" opens; a missing or malformed "debut" answers `[]`. */
export function paged<C extends ScriptContext>(list: (ctx: C, page: Page) => Promise<Answer>): Script<C> {
  return async (ctx) => {
    const debut = ctx.fields.get('debut');
    if (debut === undefined || !/^[0-9]{1,9}$/.test(debut)) return json([]);
    return list(ctx, { limit: PAGE_SIZE, offset: Number(debut) });
  };
}
