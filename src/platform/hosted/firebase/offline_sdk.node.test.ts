/**
 * @jest-environment node
 *
 * The adapters on the SDK's Node build (gRPC and Node's own fetch), against servers on the
 * loopback: a port nothing listens on, one that takes connections and never answers, and a
 * small HTTP server answering as the functions endpoint does. The React Native build is covered
 * by offline_sdk.test.ts in the app project.
 */
import * as http from 'http';
import * as net from 'net';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { FunctionsError, HostedServiceError } from '../errors';
import { serverTimestamp, Timestamp } from '../timestamp';
import { createFirebaseFunctions } from './firebase_functions';
import { createFirestoreDb } from './firestore_db';
import { firestoreValueKit } from './sdk_value_kit';

/**
 * Connections here are refused straight away, whereas `silentPort` accepts them and then says
 * nothing, so the two exercise different failures.
 */
const CLOSED_PORT = 9;
/**
 * Accepted connections are kept because closing a server does not end the ones already open;
 * `afterAll` destroys them so the run can finish.
 */
const sockets: net.Socket[] = [];
let silentPort = 0;
let silent: net.Server;
let functionsPort = 0;
let functionsServer: http.Server;
const firestores: Firestore[] = [];
/**
 * Numbers the app names, since `initializeApp` keeps one app per name and each test needs an app
 * with its own services.
 */
let appCount = 0;

/** What the fake functions endpoint answers, by function name. */
const answers: Record<string, { status: number; body: unknown }> = {
  getServerTime: { status: 200, body: { result: { ms: 1_767_139_200_000 } } },
  crashes: { status: 500, body: { error: { status: 'INTERNAL', message: 'INTERNAL' } } },
  overloaded: { status: 503, body: { error: { status: 'UNAVAILABLE', message: 'try later' } } },
  refuses: {
    status: 400,
    body: { error: { status: 'FAILED_PRECONDITION', message: 'staff', details: { reason: 'staff-account' } } },
  },
};

beforeAll(async () => {
  silent = net.createServer((socket) => {
    sockets.push(socket);
    // A data listener keeps the socket reading, so the client's bytes are taken in while nothing
    // is written back.
    socket.on('data', () => undefined);
  });
  functionsServer = http.createServer((request, response) => {
    // The function's name is the last segment of the address: `/demo-offline/europe-west1/crashes`
    // gives `crashes`. A name without an entry in `answers` gets a 404.
    const name = (request.url ?? '').split('/').pop() ?? '';
    const answer = answers[name] ?? { status: 404, body: { error: { status: 'NOT_FOUND', message: 'none' } } };
    // The body is not needed, but it must be drained: without `resume` the `end` event would not
    // come and no answer would be sent.
    request.resume();
    request.on('end', () => {
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => functionsServer.listen(0, '127.0.0.1', resolve));
  silentPort = (silent.address() as net.AddressInfo).port;
  functionsPort = (functionsServer.address() as net.AddressInfo).port;
});

afterAll(async () => {
  // The Firestore clients stop first, so none is left trying to reconnect when its socket is
  // destroyed.
  await Promise.all(firestores.map((f) => terminate(f)));
  for (const socket of sockets) socket.destroy();
  silent.close();
  functionsServer.close();
});

function newApp(): FirebaseApp {
  appCount += 1;
  return initializeApp({ projectId: 'demo-offline', apiKey: 'test', appId: 'test' }, `node-offline-${appCount}`);
}

/**
 * Gives the error a promise fails with. Success becomes null, which fails the class check, so a
 * call that unexpectedly works fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<HostedServiceError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostedServiceError);
  return error as HostedServiceError;
}

describe('functions', () => {
  const functionsOn = (port: number) => {
    // A new app for each call keeps the ports apart, because the SDK hands back the same functions
    // instance for the same app and region.
    const sdk = getFunctions(newApp(), 'europe-west1');
    connectFunctionsEmulator(sdk, '127.0.0.1', port);
    return createFirebaseFunctions(sdk, { callMs: 300 });
  };

  // The ports are given as functions because this table is built before `beforeAll` runs, when
  // `silentPort` and `functionsPort` are still 0.
  test.each([
    ['a refused connection', 'unavailable', () => CLOSED_PORT, 'getServerTime'],
    ['a server that never answers', 'deadline-exceeded', () => silentPort, 'getServerTime'],
    ['a function that crashed', 'internal', () => functionsPort, 'crashes'],
    ['an overloaded service', 'unavailable', () => functionsPort, 'overloaded'],
    ['a refusal with details', 'failed-precondition', () => functionsPort, 'refuses'],
  ])('%s is %s', async (_what, code, port, name) => {
    const error = await failure(functionsOn(port()).call(name));
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error.code).toBe(code);
    if (name === 'refuses') expect((error as FunctionsError).details).toEqual({ reason: 'staff-account' });
  });

  test('an answer comes back as its data', async () => {
    // The endpoint wraps its answer in `result`; the caller gets only what is inside it.
    await expect(functionsOn(functionsPort).call('getServerTime')).resolves.toEqual({ ms: 1_767_139_200_000 });
  });
});

describe('Firestore on a network that never answers', () => {
  afterEach(() => jest.restoreAllMocks());

  test('writes end unavailable, the cache answers reads, a missing document ends unavailable, estimates keep their fraction', async () => {
    const firestore = initializeFirestore(newApp(), {});
    firestores.push(firestore);
    // The emulator has to be connected before the instance is first used, as the SDK refuses to
    // change the host afterwards.
    connectFirestoreEmulator(firestore, '127.0.0.1', silentPort);
    const db = createFirestoreDb(firestore, firestoreValueKit, { writeMs: 150, readMs: 150, firstSnapshotMs: 150 });

    // The clock is pinned so the estimate for the pending server time is known: 1_767_139_200_987
    // ms is 1_767_139_200 s and 987_000_000 ns.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_139_200_987);
    const write = await failure(db.doc('registrations/r1').set({ userId: 'u1', startedAt: serverTimestamp() }));
    jest.restoreAllMocks();
    expect(write.code).toBe('unavailable');
    // The update applies to a document that exists only as the queued `set` above, so the read
    // below must show both writes together.
    expect((await failure(db.doc('registrations/r1').update({ status: 'submitted' }))).code).toBe('unavailable');

    const cached = (await db.doc('registrations/r1').get()).data()!;
    expect(cached.status).toBe('submitted');
    expect((cached.startedAt as Timestamp).isEqual(new Timestamp(1_767_139_200, 987_000_000))).toBe(true);

    expect((await failure(db.doc('events/none').get())).code).toBe('unavailable');
    // A snapshot resolves to an error of another shape, so an unexpected one fails the match below
    // instead of leaving the test hanging.
    const error = await new Promise<Error>((resolve) => {
      db.doc('events/none').onSnapshot(() => resolve(new Error('a snapshot came')), resolve);
    });
    expect(error).toMatchObject({ service: 'firestore', code: 'unavailable' });
  });
});
