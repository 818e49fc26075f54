/**
 * One cloud action: its route, the fields it takes, who may call it and what
 * it does. The route is an action type of the desk's route table (so the wire
 * path can never drift from what the desk sends) or, for the host's own
 * paths, the path itself.
 */
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';
import type { UserRow } from '../db/users';
import type { Envelope } from '../http/envelope';
import type { Input, Schema } from '../http/input';
import type { PushHub } from '../push/hub';
import type { Lockout } from '../../contract/lockout';
import { textOf } from '../values';

/** "public": no access code needed; "user": any live access code; a list of codes: the user must hold one of them. */
export type Access = 'public' | 'user' | { anyOf: readonly string[] };

export const PUBLIC = 'public' as const;
export const LOGGED_IN = 'user' as const;
export const needsRight = (...codes: string[]): { anyOf: readonly string[] } => ({ anyOf: codes });

export interface Session {
  codehash: string;
  user: UserRow;
  shopcode: string;
  branchcode: string;
  deviceid: string;
}

export interface Services {
  repos: CloudRepositories;
  config: CloudConfig;
  push: PushHub;
  /** Secret of the object-store upload policies. */
  ossSecret: string;
  /** Wrong-password counts of every password check (contract/lockout.ts). */
  lockout: Lockout;
}

export interface ActionContext extends Services {
  /** The device id the desk sends with every request ("" while the host has not told it). */
  deviceid: string;
  /** The Authorization header as it came ("" when none). */
  accessCode: string;
  /** The caller's network address: the device of a caller that names none. */
  peer: string;
  now: number;
}

export interface LoggedInContext extends ActionContext {
  session: Session;
}

export type Handler<S extends Schema, C> = (ctx: C, input: Input<S>) => Envelope | Promise<Envelope>;

export interface ActionEntry {
  /** The action type of the route table, or the literal path of a host path. */
  route: { type: string } | { path: string };
  input: Schema;
  access: Access;
  /**
   * The customer display sends its JSON body with the desk's access code in it,
   * as `access_code`, and no header: the entry takes the code from there when
   * the header is missing.
   */
  accessCodeInBody?: boolean;
  /**
   * Where one path serves several actions: the entry that answers this
   * request, read with its own access and fields.
   */
  pick?(body: Readonly<Record<string, unknown>>): ActionEntry;
  // A method, so that each entry's handler may name its own input fields.
  handle(ctx: ActionContext & { session: Session | null }, input: Input<Schema>): Envelope | Promise<Envelope>;
}

export function publicAction<S extends Schema>(def: {
  route: { type: string } | { path: string };
  input: S;
  handle: Handler<S, ActionContext & { session: Session | null }>;
}): ActionEntry {
  return { ...def, access: PUBLIC };
}

/**
 * One path shared by actions of the route table that a field of the request
 * tells apart: the entry named by its value answers, any other value goes to
 * the fallback.
 */
export function sharedPath(
  name: string,
  byValue: Readonly<Record<string, ActionEntry>>,
  fallback: ActionEntry,
): ActionEntry {
  return {
    route: fallback.route,
    input: fallback.input,
    access: fallback.access,
    pick: (body) => byValue[textOf(body[name]).trim()] ?? fallback,
    handle: (ctx, input) => fallback.handle(ctx, input),
  };
}

export function action<S extends Schema>(def: {
  route: { type: string } | { path: string };
  input: S;
  access: Exclude<Access, 'public'>;
  accessCodeInBody?: boolean;
  handle: Handler<S, LoggedInContext>;
}): ActionEntry {
  return def as unknown as ActionEntry;
}
