/**
 * The back-office cloud service and its push service, built as one unit:
 * `npm start`, the tests and the benchmarks all make theirs with
 * `createCloud`. A fresh database is seeded with the demo shop.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildActionTable } from './actions';
import { createLockout } from '../contract/lockout';
import type { Services } from './actions/types';
import { checkConfig, type CloudConfig } from './config';
import { createCloudRepositories, type CloudRepositories } from './db';
import { openDatabase, type Db } from './db/schema';
import { maskedLog } from './http/logMask';
import { buildHttpServer } from './http/server';
import { PushHub } from './push/hub';
import { createPushServer, type PushServer } from './push/server';
import { demoLogins as seededLogins, seedDemoShop, SERVICE_SHOP_DIR, type DemoLogin } from './seed';
import { layDemoDay } from './reservations/demoDay';
import { seedMemberOrders } from './seed/memberOrders';
import { seedMallCards } from './seed/mallCards';
import { seedSales } from './seed/sales';
import { seedHandovers } from './seed/handovers';

export type { CloudConfig } from './config';
export type { DemoLogin } from './seed';

/**
 * Holds the life cycle of the cloud: createCloud only prepares an object, start opens the
 * database, seeds it and brings up the HTTP and push servers, and stop takes them down again. Both
 * servers share one set of repositories and one push hub, which is how an HTTP action can reach a
 * connected desk. State lives in the closure of createCloud, and the getters read it at the time
 * of access, so a value copied before start goes stale.
 */
export interface Cloud {
  /** Base address of the HTTP side, known after `start`. */
  readonly url: string;
  /** Base address of the push service ("ws://host:port/"), known after `start`. */
  readonly pushUrl: string;
  /** The store, for tests that check what the service kept. */
  readonly db: Db;
  /** The store's repositories, for tests that read what the service kept as the service reads it. */
  readonly repos: CloudRepositories;
  readonly push: PushHub;
  /** The demo logins as seeded. */
  readonly demoLogins: DemoLogin[];
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function createCloud(given: Partial<CloudConfig> = {}): Cloud {
  let config: CloudConfig | null = null;
  let db: Db | null = null;
  let repos: CloudRepositories | null = null;
  let http: FastifyInstance | null = null;
  let pushServer: PushServer | null = null;
  let url = '';
  let pushUrl = '';
  let demoLogins: DemoLogin[] = [];
  // Made once per cloud and not per start, so the push property is valid before start and stays
  // the same object after a restart.
  const hub = new PushHub();

  // Turns the listen callback into a promise for the real port. A port already in use arrives as
  // an 'error' event, which rejects it and makes start fail.
  const listen = (server: PushServer['server'], port: number, host: string) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });

  return {
    get url() {
      return url;
    },
    get pushUrl() {
      return pushUrl;
    },
    get db() {
      // Throws before start and again after stop, so callers never get null.
      if (!db) throw new Error('cloud not started');
      return db;
    },
    get repos() {
      if (!repos) throw new Error('cloud not started');
      return repos;
    },
    push: hub,
    get demoLogins() {
      return demoLogins;
    },

    async start() {
      // An open database marks the cloud as started; stop clears it, which allows another start.
      if (db) throw new Error('cloud already started');
      const checked = checkConfig(given);
      config = { ...checked, log: maskedLog(checked.log) };
      db = openDatabase(config.dataDir);
      repos = createCloudRepositories(db, config.now);
      try {
        // The result only decides the log line. The seeding steps below run on each start,
        // whatever it returns, so they also meet a database that already holds data.
        if (await seedDemoShop(repos, config)) config.log(`cloud: seeded the demo shop into ${config.dataDir}`);
        seedMemberOrders(repos, config);
        seedMallCards(repos, config);
        if (config.seedSales) seedSales(repos, config);
        seedHandovers(repos, config);
        layDemoDay(repos, config.seedDir, SERVICE_SHOP_DIR, config.now());
        demoLogins = seededLogins(config.seedDir);
        // Without a configured ossSecret a random one is made for this start, so upload policies
        // signed before a restart no longer match after it.
        const services: Services = {
          repos,
          config,
          push: hub,
          ossSecret: config.ossSecret || randomBytes(32).toString('hex'),
          lockout: createLockout(repos.lockouts, config.now),
        };
        http = await buildHttpServer(services, buildActionTable());
        await http.listen({ port: config.port, host: config.host });
        // Read from the socket and not from the config, because port 0 lets the system choose.
        const httpPort = (http.server.address() as AddressInfo).port;
        pushServer = createPushServer({ repos, hub, authTimeoutMs: config.pushAuthTimeoutMs, now: config.now });
        const pushPort = await listen(pushServer.server, config.pushPort, config.host);
        const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
        url = `http://${shown}:${httpPort}`;
        pushUrl = `ws://${shown}:${pushPort}/`;
        config.log(`cloud service on ${url}, push service on ${pushUrl}`);
      } catch (error) {
        // Closes whatever had been opened before the failure, such as the HTTP server when the
        // push port is taken, then passes the error on. It relies on this, so start must be called
        // on the cloud object and not as a detached function.
        await this.stop();
        throw error;
      }
    },

    async stop() {
      // The database closes last, since requests still being served may read it. The optional
      // calls let this run after a start that got only part of the way.
      hub.closeAll();
      await pushServer?.close();
      await http?.close();
      db?.close();
      pushServer = null;
      http = null;
      db = null;
      repos = null;
      url = '';
      pushUrl = '';
    },
  };
}
