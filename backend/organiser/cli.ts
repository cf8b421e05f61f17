/**
 * `npx tsx backend/organiser/cli.ts <command> [--flags]` (`npm run organiser -- …`): what
 * organisers and moderators do outside the app. It talks to a running server's admin endpoint
 * (VANDREL_URL, VANDREL_ADMIN_TOKEN) or, with --data-dir, to a data folder no server is using.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { AdminCallError, directAdmin, httpAdmin, type AdminConnection } from './admin_client';
import { seedDemo } from './seed';

/**
 * positional[0] is the command name, so a command's own arguments start at index 1. A flag holds
 * text when it was given a value, true when it stood bare, and an array once it was repeated;
 * flag() and list() below sort out these three shapes.
 */
export interface ParsedArgs {
  positional: string[];
  flags: Record<string, string | true | string[]>;
}

/** Flags that take no value, wherever they stand (`--json registrations` lists registrations). */
const SWITCHES = new Set(['json', 'help', 'merge', 'clear', 'all', 'enable', 'reset']);

/** `a b --x 1 --y=2 --flag --rule r1 --rule r2` → positional and flags (repeated flags collect). */
export function parseArgs(argv: string[]): ParsedArgs {
  const positional: string[] = [];
  const flags: ParsedArgs['flags'] = {};
  // The second use of a name turns the stored value into a two-element array and later uses push
  // onto it: `--rule a --rule b --rule c` goes from 'a' to ['a', 'b'] to ['a', 'b', 'c'].
  const set = (name: string, value: string | true) => {
    const before = flags[name];
    if (before === undefined) flags[name] = value;
    else if (Array.isArray(before)) before.push(String(value));
    else flags[name] = [String(before), String(value)];
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--') {
      positional.push(...argv.slice(i + 1));
      break;
    }
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      // The split is at the first '=', so a value may hold more of them. Without '=', the next
      // word is taken as the value and skipped by the loop, unless it starts with `--`, which
      // leaves this flag true; `--name=value` gets such a value through.
      if (eq > 0) set(arg.slice(2, eq), arg.slice(eq + 1));
      else if (!SWITCHES.has(arg.slice(2)) && i + 1 < argv.length && !argv[i + 1]!.startsWith('--'))
        set(arg.slice(2), argv[++i]!);
      else set(arg.slice(2), true);
    } else positional.push(arg);
  }
  return { positional, flags };
}

/**
 * Marks a mistake in the command line itself; runCli answers it with the message and the command's
 * usage line in place of a stack trace.
 */
class UsageError extends Error {}

/**
 * Gives the last value when a flag was repeated. A flag that stands bare counts as absent here,
 * which is why the commands test switches with `args.flags.x === true`.
 */
function flag(args: ParsedArgs, name: string): string | undefined {
  const v = args.flags[name];
  if (v === undefined || v === true) return undefined;
  return Array.isArray(v) ? v[v.length - 1] : v;
}

function list(args: ParsedArgs, name: string): string[] {
  const v = args.flags[name];
  if (v === undefined || v === true) return [];
  return Array.isArray(v) ? v : [v];
}

/**
 * An empty argument counts as missing too. The commands call this while they build an operation's
 * arguments, so nothing has been sent when it throws.
 */
function need(args: ParsedArgs, index: number, what: string): string {
  const v = args.positional[index];
  if (!v) throw new UsageError(`Missing ${what}.`);
  return v;
}

/**
 * Undefined passes through so that an optional flag stays optional. Number() reads the whole text,
 * so '12abc' is refused where parseInt would give 12, and the finite check also refuses
 * 'Infinity'.
 */
function num(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new UsageError(`${what} must be a number: ${text}`);
  return n;
}

/**
 * Turns the parser's SyntaxError into a UsageError, so that a typing mistake in a JSON argument is
 * reported with the usage line. The shape of the parsed value is left to the caller to check.
 */
function json(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${what} is not valid JSON: ${(error as Error).message}`);
  }
}

/** An account named by e-mail (with "@") or by uid. */
function who(text: string): Record<string, string> {
  return text.includes('@') ? { email: text } : { uid: text };
}

type Out = (line: string) => void;

/**
 * run prints for people through out and returns the data that --json prints, so a new command has
 * to do both to work in either mode.
 */
interface Command {
  usage: string;
  summary: string;
  run(admin: AdminConnection, args: ParsedArgs, out: Out): Promise<unknown>;
}

/** Ids are printed whole, so they can be copied into the next command. */
function isIdColumn(column: string): boolean {
  return column === 'id' || column === 'uid' || column.endsWith('Id');
}

function printRows(out: Out, rows: Record<string, unknown>[], columns: string[]): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  const cell = (v: unknown) =>
    v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  // A column is as wide as its longest cell or its header, up to 40 characters, but id columns
  // have no limit: a 60-character title gets 40, a 60-character id gets 60.
  const widths = columns.map((c) => {
    const widest = Math.max(c.length, ...rows.map((r) => cell(r[c]).length));
    return isIdColumn(c) ? widest : Math.min(40, widest);
  });
  // A cell over the width is cut to one character less to make room for the ellipsis, so 50
  // characters in a 40-wide column become 39 plus the ellipsis. Trimming the end drops the padding
  // of the last column.
  const line = (values: string[]) =>
    values
      .map((v, i) => (v.length > widths[i]! ? `${v.slice(0, widths[i]! - 1)}…` : v.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  out(line(columns));
  for (const r of rows) out(line(columns.map((c) => cell(r[c]))));
}

function changed(out: Out, result: unknown): void {
  out(`Changed: ${JSON.stringify(result)}`);
}

/** One line of the events listing, from the wire-encoded event document. */
function eventLine(id: string, data: Record<string, unknown>) {
  const title = data.title;
  // A title is either plain text or a map by language. For a map the choice is en, then lt, then
  // whatever comes first, so { lv: 'Nakts' } gives 'Nakts'; a missing title gives an empty text.
  const text =
    typeof title === 'string'
      ? title
      : title && typeof title === 'object'
        ? String(
            (title as Record<string, unknown>).en ??
              (title as Record<string, unknown>).lt ??
              Object.values(title)[0] ??
              '',
          )
        : '';
  // A wire timestamp is { $ts: [seconds, nanoseconds] }; the seconds become milliseconds and the
  // nanoseconds are dropped. A value without $ts gives null, which lets the start below fall back
  // to the calendar fields.
  const time = (value: unknown) => {
    const ts = value && typeof value === 'object' ? (value as { $ts?: [number, number] }).$ts : undefined;
    return ts ? new Date(ts[0] * 1000).toISOString() : null;
  };
  const timing = data.timing && typeof data.timing === 'object' ? (data.timing as Record<string, unknown>) : {};
  // timing.startAt is taken before the top-level startAt, and the choice is made before either is
  // decoded. When the chosen value is no timestamp, the numeric parts of the date are joined
  // unpadded: { year: 2031, month: 4 } gives '2031-4', and no parts give an empty text.
  const start =
    time(timing.startAt ?? data.startAt) ??
    [timing.year, timing.month, timing.day].filter((v) => typeof v === 'number').join('-');
  // Cancellation is tested first, so an event with both cancelledAt and publishedAt lists as
  // cancelled.
  const state = data.cancelledAt ? 'cancelled' : data.publishedAt ? 'published' : 'unpublished';
  return { id, title: text, state, start, organizerId: data.organizerId ?? null };
}

/**
 * Makes the run function of a command that sends one operation and prints its result. build runs
 * before the operation is called, so a UsageError thrown in it leaves the data untouched.
 */
const simple =
  (operation: string, build: (args: ParsedArgs) => Record<string, unknown>) =>
  async (admin: AdminConnection, args: ParsedArgs, out: Out) => {
    const result = await admin.run(operation, build(args));
    changed(out, result);
    return result;
  };

/**
 * The key is the word typed on the command line, and helpText lists the commands in the order they
 * stand here. A command throws on failure and leaves reporting and closing the connection to
 * runCli.
 */
export const COMMANDS: Record<string, Command> = {
  seed: {
    usage: 'seed',
    summary:
      'Seed the demo (events, configuration, accounts). Password: VANDREL_DEMO_PASSWORD, else generated and printed.',
    async run(admin, _args, out) {
      const configured = (process.env.VANDREL_DEMO_PASSWORD ?? '').trim();
      const password = configured || randomBytes(18).toString('base64url');
      // admin.run is handed over without its object, so the run of an AdminConnection must not
      // depend on this.
      const summary = await seedDemo(admin.run, { password });
      out(`Seeded ${summary.events} events and ${summary.registrations} registrations.`);
      out(
        configured
          ? 'Demo accounts (password from VANDREL_DEMO_PASSWORD; existing accounts keep theirs):'
          : `Demo accounts (new ones get the password ${password}; existing accounts keep theirs):`,
      );
      for (const a of summary.accounts) out(`  ${a.email.padEnd(30)} ${a.role.padEnd(12)} ${a.description}`);
      return summary;
    },
  },
  events: {
    usage: 'events [--organiser UID]',
    summary: 'List the events (id, title, state, start, organiser), of one organiser or all.',
    async run(admin, args, out) {
      const organiser = flag(args, 'organiser');
      const result = (await admin.run('query', {
        collection: 'events',
        ...(organiser ? { where: [{ field: 'organizerId', value: organiser }] } : {}),
      })) as { documents: { id: string; data: Record<string, unknown> }[] };
      const events = result.documents.map((d) => eventLine(d.id, d.data));
      // ISO times sort by date when compared as text, and the id settles equal starts, so the
      // listing keeps the same order from run to run.
      events.sort((a, b) => String(a.start).localeCompare(String(b.start)) || a.id.localeCompare(b.id));
      printRows(out, events, ['id', 'title', 'state', 'start', 'organizerId']);
      return { events };
    },
  },
  audit: {
    usage: 'audit REGISTRATION_ID',
    summary: "Show a registration's audit log (who changed what, when, before → after).",
    async run(admin, args, out) {
      const result = (await admin.run('auditLog', { registrationId: need(args, 1, 'the registration id') })) as {
        entries: Record<string, unknown>[];
      };
      // The spread comes first so that the computed at and by win over fields of the same name. by
      // prefers the e-mail and falls back to the uid.
      printRows(
        out,
        result.entries.map((e) => ({
          ...e,
          at: typeof e.atMs === 'number' ? new Date(e.atMs).toISOString() : '',
          by: e.byEmail ?? e.byUid,
        })),
        ['at', 'by', 'action', 'before', 'after'],
      );
      return result;
    },
  },
  registrations: {
    usage: 'registrations [--event EVENT_ID]',
    summary: 'List registrations, of one event or all.',
    async run(admin, args, out) {
      const result = (await admin.run(
        'listRegistrations',
        flag(args, 'event') ? { eventId: flag(args, 'event') } : {},
      )) as { registrations: Record<string, unknown>[] };
      printRows(out, result.registrations, ['id', 'name', 'email', 'city', 'status', 'paymentStatus']);
      return result;
    },
  },
  approve: {
    usage: 'approve REGISTRATION_ID [--by WHO]',
    summary: "Approve a paid registration (active, activatedAt/activatedBy; adds the ticket's prize share).",
    run: simple('approveRegistration', (a) => ({
      registrationId: need(a, 1, 'the registration id'),
      ...(flag(a, 'by') ? { by: flag(a, 'by') } : {}),
    })),
  },
  cancel: {
    usage: 'cancel REGISTRATION_ID',
    summary: 'Cancel a registration.',
    run: simple('cancelRegistration', (a) => ({ registrationId: need(a, 1, 'the registration id') })),
  },
  verdict: {
    usage: 'verdict REGISTRATION_ID TASK_ID (VERDICT | --clear)',
    summary: 'Give the verdict on one task answer ("ok" counts as correct), or remove it.',
    run: simple('setVerdict', (a) => ({
      registrationId: need(a, 1, 'the registration id'),
      taskId: need(a, 2, 'the task id'),
      verdict: a.flags.clear === true ? null : need(a, 3, 'the verdict (or --clear)'),
    })),
  },
  warn: {
    usage: 'warn EMAIL_OR_UID --level yellow|red',
    summary: 'Set a yellow warning or a red block on a participant.',
    run: simple('setWarning', (a) => ({
      ...who(need(a, 1, 'the e-mail or uid')),
      level: flag(a, 'level') ?? 'yellow',
    })),
  },
  'clear-warning': {
    usage: 'clear-warning EMAIL_OR_UID [--level yellow|red|both]',
    summary: 'Clear warnings (both unless --level says which).',
    run: simple('clearWarning', (a) => ({
      ...who(need(a, 1, 'the e-mail or uid')),
      level: flag(a, 'level') ?? 'both',
    })),
  },
  'set-version': {
    usage: 'set-version --min-build N [--store-url URL]',
    summary: 'Set app_config/version: the lowest build that may run and the store address.',
    run: simple('setAppVersion', (a) => {
      const min = num(flag(a, 'min-build'), '--min-build');
      if (min === undefined) throw new UsageError('Give --min-build N.');
      // androidUrl is sent when the flag has a value, even an empty one: `--store-url=` sends an
      // empty text, while leaving the flag out sends no address at all.
      return {
        minBuildAndroid: min,
        ...(flag(a, 'store-url') !== undefined ? { androidUrl: flag(a, 'store-url') } : {}),
      };
    }),
  },
  'set-rules': {
    usage: 'set-rules (--file RULES.json | --rule TEXT [--rule TEXT …]) [--source-lang lt|en|lv]',
    summary: 'Replace app_config/rules; the file holds a JSON list of texts or {lt, en, lv} maps.',
    run: simple('setRules', (a) => {
      const file = flag(a, 'file');
      // --file wins when both sources are given. list() gives an empty array when no --rule was
      // typed, which the next check refuses together with a file that holds an object or an empty
      // list.
      const rules = file ? json(fs.readFileSync(file, 'utf8'), file) : list(a, 'rule');
      if (!Array.isArray(rules) || rules.length === 0)
        throw new UsageError('Give --file with a JSON list, or one or more --rule.');
      return { rules, ...(flag(a, 'source-lang') ? { sourceLang: flag(a, 'source-lang') } : {}) };
    }),
  },
  publish: {
    usage: 'publish EVENT_ID',
    summary: 'Publish an event (and lift a cancellation).',
    run: simple('publishEvent', (a) => ({ eventId: need(a, 1, 'the event id') })),
  },
  'cancel-event': {
    usage: 'cancel-event EVENT_ID',
    summary: 'Cancel an event.',
    run: simple('cancelEvent', (a) => ({ eventId: need(a, 1, 'the event id') })),
  },
  refunds: {
    usage: 'refunds [--all]',
    summary:
      'List payments to pay back (they succeeded for a registration nobody can take part with: cancelled, gone, already paid or suspended, or an event cancelled, unpublished or over), then refunds made at the payment provider and disputes (charge-backs). --all shows those already paid back too.',
    async run(admin, args, out) {
      const result = (await admin.run('listRefunds', args.flags.all === true ? { all: true } : {})) as {
        refunds: Record<string, unknown>[];
      };
      // Amounts arrive in cents, so 1550 shows as 15.50 €, and since arrives in milliseconds.
      // Values of another type are shown unchanged, and the conversion is for the table alone:
      // --json gets the raw numbers.
      printRows(
        out,
        result.refunds.map((r) => ({
          ...r,
          amount: typeof r.amount === 'number' ? `${(r.amount / 100).toFixed(2)} €` : r.amount,
          since: typeof r.since === 'number' ? new Date(r.since).toISOString() : r.since,
        })),
        ['kind', 'paymentIntentId', 'registrationId', 'email', 'amount', 'reason', 'status', 'since'],
      );
      return result;
    },
  },
  'refund-payment': {
    usage: 'refund-payment PAYMENT_INTENT_ID [--amount CENTS]',
    summary:
      "Test payment provider: refund a succeeded payment (all of it, or CENTS); a full refund takes the registration's share out of the prize pool.",
    run: simple('refundPayment', (a) => ({
      paymentIntentId: need(a, 1, 'the payment intent id'),
      ...(flag(a, 'amount') ? { amount: Number(flag(a, 'amount')) } : {}),
    })),
  },
  'dispute-payment': {
    usage: 'dispute-payment PAYMENT_INTENT_ID [--reason REASON]',
    summary: 'Test payment provider: record a dispute (charge-back) on a succeeded payment.',
    run: simple('disputePayment', (a) => ({
      paymentIntentId: need(a, 1, 'the payment intent id'),
      ...(flag(a, 'reason') ? { reason: flag(a, 'reason') } : {}),
    })),
  },
  refunded: {
    usage: 'refunded PAYMENT_INTENT_ID [--by WHO]',
    summary: 'Record that a payment listed by "refunds" has been paid back.',
    run: simple('markRefunded', (a) => ({
      paymentIntentId: need(a, 1, 'the payment intent id'),
      ...(flag(a, 'by') ? { by: flag(a, 'by') } : {}),
    })),
  },
  fault: {
    usage: 'fault [NAME VALUE | --reset]',
    summary:
      'Test fault switches of a running server (memory only; for end-to-end tests): uploadFail on|off|N, serverTimeOffsetMs MS, paymentIntentHang on|off|MS. Without arguments, shows them.',
    async run(admin, args, out) {
      const name = args.positional[1];
      let result: unknown;
      // --reset is looked at first, so a name typed next to it is ignored. Clearing goes through
      // listFaults as well, and its answer is read through the same faults field below.
      if (args.flags.reset === true) result = await admin.run('listFaults', { reset: true });
      else if (name === undefined) result = await admin.run('listFaults', {});
      else {
        // A negative value can be typed directly, as in `fault serverTimeOffsetMs -5000`, because
        // parseArgs takes a word for a flag at two leading dashes, not one.
        const text = need(args, 2, 'the value (on, off or a number)');
        // on and off stay text and the rest has to be a number, so '3' is sent as 3 and 'soon' is
        // a usage error.
        const value = text === 'on' || text === 'off' ? text : num(text, 'the value');
        result = await admin.run('setFault', { name, value });
      }
      out(JSON.stringify((result as { faults: unknown }).faults));
      return result;
    },
  },
  outbox: {
    usage: 'outbox [--email ADDRESS] [--limit N]',
    summary: 'Show the password-reset mails sent, newest first.',
    async run(admin, args, out) {
      const result = (await admin.run('listOutbox', {
        ...(flag(args, 'email') ? { email: flag(args, 'email') } : {}),
        ...(flag(args, 'limit') ? { limit: num(flag(args, 'limit'), '--limit') } : {}),
      })) as {
        mails: Record<string, unknown>[];
      };
      if (result.mails.length === 0) out('(no mails)');
      // Mails are printed whole with an empty line after each, since a table would cut their text
      // at 40 characters.
      for (const m of result.mails) {
        out(
          `To: ${String(m.to)}  (${String(m.language ?? '')})  ${typeof m.createdAt === 'number' ? new Date(m.createdAt).toISOString() : ''}`,
        );
        out(`Subject: ${String(m.subject ?? '')}`);
        out(String(m.text ?? ''));
        out('');
      }
      return result;
    },
  },
  'crash-reports': {
    usage: 'crash-reports [--limit N]',
    summary: 'List the crash reports the app sent, newest first.',
    async run(admin, args, out) {
      const result = (await admin.run(
        'listCrashReports',
        flag(args, 'limit') ? { limit: num(flag(args, 'limit'), '--limit') } : {},
      )) as { reports: Record<string, unknown>[] };
      printRows(
        out,
        result.reports.map((r) => ({ ...r, at: typeof r.at === 'number' ? new Date(r.at).toISOString() : r.at })),
        ['at', 'fatal', 'reason', 'message', 'uid'],
      );
      return result;
    },
  },
  logs: {
    usage: 'logs [--limit N]',
    summary: 'List the log lines the app sent, newest first.',
    async run(admin, args, out) {
      const result = (await admin.run(
        'listLogs',
        flag(args, 'limit') ? { limit: num(flag(args, 'limit'), '--limit') } : {},
      )) as { lines: Record<string, unknown>[] };
      printRows(
        out,
        result.lines.map((r) => ({ ...r, at: typeof r.at === 'number' ? new Date(r.at).toISOString() : r.at })),
        ['at', 'uid', 'line'],
      );
      return result;
    },
  },
  accounts: {
    usage: 'accounts',
    summary: 'List the accounts.',
    async run(admin, _args, out) {
      const result = (await admin.run('listAccounts', {})) as { accounts: Record<string, unknown>[] };
      printRows(out, result.accounts, ['uid', 'email', 'role', 'disabled']);
      return result;
    },
  },
  'create-account': {
    usage: 'create-account EMAIL [--role participant|moderator|organizer] [--first-name X] [--last-name Y]',
    summary: 'Create an account. Password: VANDREL_NEW_PASSWORD, else generated and printed.',
    async run(admin, args, out) {
      const configured = (process.env.VANDREL_NEW_PASSWORD ?? '').trim();
      const password = configured || randomBytes(12).toString('base64url');
      const result = await admin.run('createAccount', {
        email: need(args, 1, 'the e-mail address'),
        password,
        ...(flag(args, 'role') ? { role: flag(args, 'role') } : {}),
        ...(flag(args, 'first-name') ? { firstName: flag(args, 'first-name') } : {}),
        ...(flag(args, 'last-name') ? { lastName: flag(args, 'last-name') } : {}),
      });
      changed(out, result);
      // A password taken from the environment is named by its variable and not echoed.
      out(configured ? 'Password: from VANDREL_NEW_PASSWORD' : `Password (generated): ${password}`);
      return result;
    },
  },
  'disable-account': {
    usage: 'disable-account EMAIL_OR_UID [--enable]',
    summary: 'Disable an account (its sessions end), or enable it again.',
    run: simple('disableAccount', (a) => ({
      ...who(need(a, 1, 'the e-mail or uid')),
      disabled: a.flags.enable !== true,
    })),
  },
  get: {
    usage: 'get DOCUMENT_PATH',
    summary: 'Show a document (values in the wire encoding: {"$ts": [s, ns]} for times).',
    async run(admin, args, out) {
      const result = await admin.run('getDocument', { path: need(args, 1, 'the document path') });
      out(JSON.stringify(result, null, 2));
      return result;
    },
  },
  put: {
    usage: "put DOCUMENT_PATH --data '{…}' [--merge]",
    summary: 'Write a document (replace, or merge with --merge).',
    run: simple('putDocument', (a) => ({
      path: need(a, 1, 'the document path'),
      data: json(flag(a, 'data') ?? '', '--data'),
      merge: a.flags.merge === true,
    })),
  },
  delete: {
    usage: 'delete DOCUMENT_PATH',
    summary: 'Remove a document.',
    run: simple('deleteDocument', (a) => ({ path: need(a, 1, 'the document path') })),
  },
  ops: {
    usage: 'ops',
    summary: "List the backend's admin operations (for run).",
    async run(admin, _args, out) {
      const ops = await admin.operations();
      // Names are padded to 22 characters plus one space, so the summary indented by 23 stands
      // under the arguments.
      for (const op of ops) out(`${op.name.padEnd(22)} ${op.args}\n${' '.repeat(23)}${op.summary}`);
      return ops;
    },
  },
  run: {
    usage: "run OPERATION [--args '{…}']",
    summary: 'Run any admin operation with JSON arguments.',
    async run(admin, args, out) {
      const params = json(flag(args, 'args') ?? '{}', '--args');
      // JSON.parse also accepts a number, null or a list, and typeof gives 'object' for the last
      // two, hence the three tests.
      if (typeof params !== 'object' || params === null || Array.isArray(params))
        throw new UsageError('--args must be a JSON object.');
      const result = await admin.run(need(args, 1, 'the operation'), params as Record<string, unknown>);
      out(JSON.stringify(result, null, 2));
      return result;
    },
  },
};

export function helpText(): string {
  const lines = [
    'Usage: npm run organiser -- <command> [arguments] [--flags]',
    '',
    'Talks to the server at VANDREL_URL (default http://127.0.0.1:8080) with VANDREL_ADMIN_TOKEN,',
    'or with --data-dir DIR to the data folder directly (only while no server uses it).',
    'Global flags (anywhere on the line): --url URL, --data-dir DIR, --json (print raw results), --help.',
    "The organisers' console (the server's /organiser/ page) runs the same operations for signed-in staff.",
    '',
    'Commands:',
  ];
  for (const c of Object.values(COMMANDS)) lines.push(`  ${c.usage}`, `      ${c.summary}`);
  lines.push(
    '',
    'Fault switches (end-to-end tests; over the admin endpoint: POST /admin/setFault {name, value}):',
    '  uploadFail          on: every upload from the app fails (storage "unavailable"); N: the next N; off',
    '  serverTimeOffsetMs  milliseconds added to what getServerTime answers (0: none)',
    '  paymentIntentHang   on: createPaymentIntent answers only once switched off; MS: after MS; off',
    '',
    'Moderation and versions take effect at once in running apps: warn / clear-warning change the',
    'profile the app listens to, set-version changes app_config/version.',
  );
  return lines.join('\n');
}

/**
 * Returns the exit code and leaves the process running, and takes its output sinks as parameters,
 * so it can be called from other code. A failing command gives code 1 with the text sent to err,
 * not a rejected promise.
 */
export async function runCli(
  argv: string[],
  out: Out = console.log,
  err: Out = console.error,
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const args = parseArgs(argv);
  const name = args.positional[0];
  if (!name || args.flags.help === true || name === 'help') {
    out(helpText());
    // Typing no command prints the help too, but answers 1 so that a script notices; asking for
    // help answers 0.
    return name || args.flags.help === true ? 0 : 1;
  }
  // The own-property test keeps words such as 'constructor' or 'toString' from finding members
  // that the object inherits.
  const command = Object.prototype.hasOwnProperty.call(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    err(`Unknown command "${name}".\n\n${helpText()}`);
    return 1;
  }
  let admin: AdminConnection;
  try {
    const dataDir = flag(args, 'data-dir');
    if (dataDir) admin = directAdmin(dataDir);
    else {
      const token = (env.VANDREL_ADMIN_TOKEN ?? '').trim();
      if (!token) {
        err(
          'Set VANDREL_ADMIN_TOKEN to the admin token the server printed (or use --data-dir DIR when no server runs).',
        );
        return 1;
      }
      admin = httpAdmin(flag(args, 'url') ?? env.VANDREL_URL ?? 'http://127.0.0.1:8080', token);
    }
  } catch (error) {
    err(`Error: ${(error as Error).message}`);
    return 1;
  }
  try {
    const quiet: Out = () => undefined;
    // The await matters: without it a rejection would get past the catch below, and finally would
    // close the connection while the command was still running.
    const result = await command.run(admin, args, args.flags.json === true ? quiet : out);
    // With --json this is the one thing a successful command writes to out, so the output can be
    // parsed as a single JSON document.
    if (args.flags.json === true) out(JSON.stringify(result, null, 2));
    return 0;
  } catch (error) {
    // Mistakes in the command line get the usage line, an AdminCallError is shown with its code,
    // and the rest gets a stack trace for finding the cause.
    if (error instanceof UsageError) err(`${error.message}\nUsage: ${command.usage}`);
    else if (error instanceof AdminCallError) err(`Error (${error.code}): ${error.message}`);
    else err(`Error: ${(error as Error)?.stack ?? String(error)}`);
    return 1;
  } finally {
    admin.close();
  }
}

// True when the file is started directly, so importing runCli or COMMANDS runs nothing.
if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (code) => {
      // Setting exitCode in place of calling process.exit lets pending output be written before
      // the process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
