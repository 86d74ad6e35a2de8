import type { Announce } from '../push/announce';
import type { AndroidApp } from '../http/assetLinks';
import type { Caller } from '../domain/auth';
import type { Db } from '../db';
import type { Operator } from '../domain/operatorAuth';
import type { PhotoStore } from '../photos/store';
import type { PushRelayOf } from '../push/relay';
import { PAGE_SIZE, type Page } from '../domain/paging';
import type { NotifyUser } from '../push/userPush';

export interface AppDeps {
  db: Db;
  /** Where the photos' copies are stored. */
  photos: PhotoStore;
  /** Origin put in front of photo and icon URLs; without it, each request's own origin. */
  publicUrl?: string;
  /** Public URL of the bucket or its CDN: photo URLs then point there instead of to this server. */
  photoPublicUrl?: string;
  /** Built client served at "/" when it holds an index.html. */
  staticDir?: string;
  /** The Android application that opens the site's links, when the settings name one. */
  androidApp?: AndroidApp;
  /** Whether browsers may subscribe to the development push channel (demo mode). */
  devPush?: boolean;
  /** How the channel's messages reach the other processes and servers; this server's processes when unset. */
  pushRelay?: PushRelayOf;
  /** Whether push messages also go to the push service, whose credentials are configured. */
  pushService?: boolean;
  /** Whether each new public article is announced by push to every device. */
  announceNewArticles?: boolean;
  /** Announces new articles; the app makes it from the two settings above unless one is given. */
  announce?: Announce;
  /** Tells one user of what concerns them alone; the app makes it from the push settings unless one is given. */
  notifyUser?: NotifyUser;
  now?: () => Date;
  logger?: boolean;
  /** Where the log lines go, standard output unless given; given, the log is on. */
  logStream?: { write(line: string): void };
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
  /** Origin of the icon URLs in this answer. */
  origin: string;
  /** What the photo URLs of this answer start with. */
  photoBase: string;
  /** The user of the request's session token, or null for a visitor. */
  caller: Caller | null;
  /** The client's address, as the throttles count it. */
  address: string;
}

/** Context of a script whose caller passed its entry's check. */
export interface UserContext extends ScriptContext {
  user: Caller;
}

/** Context of a back-office script whose caller holds an operator's session. */
export interface OperatorContext extends ScriptContext {
  operator: Operator;
}

export interface ArticleContext extends UserContext {
  /** Id of the article named by the request, owned by `user`. */
  article: number;
}

export type Script<C extends ScriptContext = ScriptContext> = (ctx: C) => Promise<Answer>;

/** Answer to a refused caller: `[]` for the lists bound to a user, `0` for writes. */
export type Refusal = '[]' | '0';

/** The scripts' folder of each caller's side: the app's, and the back-office's. */
export type Area = 'app' | 'operateur';

interface EntryBase {
  /** File name under the scripts' folder, for example "menu.php". */
  name: string;
  /** Folder of the script; the app's when absent. */
  area?: Area;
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
 * - `owner`: as `user`, and the article the field `article` names belongs to that user;
 * - `operator`: a session of the back-office's operators, whose scripts live in its own area.
 */
export type ScriptEntry =
  | (EntryBase & { access: 'visitor'; handler: Script })
  | (EntryBase & {
      access: 'user' | 'privileged';
      user?: string;
      refused: Refusal;
      /** The field of the key that makes the write apply once however often it is sent. */
      writeKey?: string;
      handler: Script<UserContext>;
    })
  | (EntryBase & {
      access: 'operator';
      area: 'operateur';
      refused: Refusal;
      handler: Script<OperatorContext>;
    })
  | (EntryBase & {
      access: 'owner';
      user: string;
      article: string;
      refused: Refusal;
      handler: Script<ArticleContext>;
    });

export { parseId } from '../domain/ids';

/** A paged list's script: `list` answers the page that "debut" opens; a missing or malformed "debut" answers `[]`. */
export function paged<C extends ScriptContext>(list: (ctx: C, page: Page) => Promise<Answer>): Script<C> {
  return async (ctx) => {
    const debut = ctx.fields.get('debut');
    if (debut === undefined || !/^[0-9]{1,9}$/.test(debut)) return json([]);
    return list(ctx, { limit: PAGE_SIZE, offset: Number(debut) });
  };
}
