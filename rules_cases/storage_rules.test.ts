/**
 * storage.rules held to the access-case table without a Storage emulator: the rules file is read
 * and its conditions evaluated for every storage case of the table, over the table's fixture, by a
 * small interpreter of the part of the rules language the file uses. A condition that fails to
 * evaluate (a missing field, a missing document) refuses, as it does in production. The same
 * cases run against the real rules on the emulators where the Firebase CLI is installed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ACCESS_TABLE, decodeData, type AccessCase, type ValueMaker } from './cases';

const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);
/**
 * Takes the place of the bucket segment in the path that the rules are matched against.
 */
const BUCKET = 'demo-vandrel.appspot.com';

// --- Values ------------------------------------------------------------------------------------

class Ts {
  /**
   * Times are wrapped in a class so that they stay distinct from numbers: adding a plain number to
   * one fails instead of giving a wrong time.
   */
  constructor(readonly ms: number) {}
}
/**
 * A span in milliseconds, which can be added to a Ts or subtracted from it.
 */
class Dur {
  constructor(readonly ms: number) {}
}
class DocPath {
  constructor(readonly segments: string[]) {}
}
type Value = null | boolean | number | string | Value[] | Ts | Dur | DocPath | { [k: string]: Value };

/**
 * The one kind of error that allowed turns into a refusal. Thrown while the rules file is being
 * parsed, it is not caught and stops the whole test file.
 */
class RulesError extends Error {}
/**
 * The return type never lets this stand as a branch of a conditional or after ??, where a value is
 * expected.
 */
const fail = (message: string): never => {
  throw new RulesError(message);
};

/**
 * Times, durations and paths are objects in JavaScript too, so they are ruled out by class;
 * otherwise a rule could read their inner fields.
 */
function isMap(v: Value): v is { [k: string]: Value } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Ts) &&
    !(v instanceof Dur) &&
    !(v instanceof DocPath)
  );
}

/**
 * Lists are equal item by item in order, maps whatever the order of their keys. Values of
 * different types, such as 1 and '1', are unequal and do not fail.
 */
function equal(a: Value, b: Value): boolean {
  if (a instanceof Ts && b instanceof Ts) return a.ms === b.ms;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => equal(x, b[i]!));
  if (isMap(a) && isMap(b)) {
    // Equal key counts together with each key of one found in the other prove that the key sets
    // are the same.
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && equal(a[k]!, b[k]!));
  }
  return a === b;
}

/** A rules (RE2) pattern as a JavaScript one matching the whole text: \Q…\E quotes literally. */
function regexOf(pattern: string, whole: boolean): RegExp {
  // Quoted text has its special characters escaped and its markers removed: a\Q.b\E becomes a\.b.
  // A quotation that is not closed runs to the end of the pattern.
  const source = pattern.replace(/\\Q([\s\S]*?)(?:\\E|$)/g, (_m, lit: string) =>
    lit.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  );
  // The group makes the anchors hold for all alternatives: without it, ^a|b$ would accept "ax".
  // The form that is not whole carries the g flag, so replace changes each occurrence.
  return new RegExp(whole ? `^(?:${source})$` : source, whole ? '' : 'g');
}

// --- Parsing -----------------------------------------------------------------------------------

type Node =
  | { k: 'lit'; v: Value }
  | { k: 'id'; name: string }
  | { k: 'list'; items: Node[] }
  | { k: 'map' }
  | { k: 'path'; parts: (string | Node)[] }
  | { k: 'un'; op: string; a: Node }
  | { k: 'bin'; op: string; a: Node; b: Node }
  | { k: 'is'; a: Node; type: string }
  | { k: 'cond'; c: Node; a: Node; b: Node }
  | { k: 'member'; o: Node; name: string }
  | { k: 'index'; o: Node; i: Node }
  | { k: 'call'; f: Node; args: Node[] };

interface FunctionDef {
  params: string[];
  lets: [string, Node][];
  body: Node;
}
interface Allow {
  ops: string[];
  cond: Node;
}
/**
 * One match block of the rules. Its functions can also be called from the blocks nested in it.
 */
interface Match {
  pattern: string[];
  functions: Map<string, FunctionDef>;
  allows: Allow[];
  children: Match[];
}

/**
 * A recursive-descent parser that works on the text directly, with i as the read position. Binding
 * strength follows the chain of calls expr, or, and, rel, add, mul, unary, postfix, primary: each
 * level reads its operands from a tighter one, so a new operator belongs at the level of its
 * strength.
 */
class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  /**
   * The loop repeats because blanks can follow a comment and another comment can follow those.
   */
  private skip(): void {
    for (;;) {
      while (this.i < this.s.length && /\s/.test(this.s[this.i]!)) this.i++;
      if (this.s.startsWith('//', this.i)) {
        while (this.i < this.s.length && this.s[this.i] !== '\n') this.i++;
      } else return;
    }
  }
  /**
   * A word must not run on into a longer name, so "in" does not match the start of "int". Symbols
   * have no such check: "<" also matches the start of "<=".
   */
  private peek(t: string): boolean {
    this.skip();
    if (!this.s.startsWith(t, this.i)) return false;
    return !/^[A-Za-z]/.test(t) || !/[A-Za-z0-9_]/.test(this.s[this.i + t.length] ?? '');
  }
  /**
   * The position moves past the token only on a match, so callers can try one alternative after
   * another.
   */
  private eat(t: string): boolean {
    if (!this.peek(t)) return false;
    this.i += t.length;
    return true;
  }
  private expect(t: string): void {
    if (!this.eat(t)) fail(`expected "${t}" at ${this.s.slice(this.i, this.i + 30)}`);
  }
  private ident(): string {
    this.skip();
    const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(this.s.slice(this.i));
    if (!m) fail(`expected a name at ${this.s.slice(this.i, this.i + 30)}`);
    this.i += m![0].length;
    return m![0];
  }

  /** `match /a/{b}/c {` … `}` blocks, with their functions and allow statements. */
  block(pattern: string[]): Match {
    // The caller has already read the opening brace; this method reads the closing one.
    const m: Match = { pattern, functions: new Map(), allows: [], children: [] };
    while (!this.peek('}')) {
      if (this.eat('function')) {
        const name = this.ident();
        this.expect('(');
        const params: string[] = [];
        while (!this.eat(')')) {
          params.push(this.ident());
          this.eat(',');
        }
        this.expect('{');
        const lets: [string, Node][] = [];
        // The order of the let lines is kept, because a later one may use an earlier one.
        while (this.eat('let')) {
          const v = this.ident();
          this.expect('=');
          lets.push([v, this.expr()]);
          this.expect(';');
        }
        this.expect('return');
        const body = this.expr();
        this.expect(';');
        this.expect('}');
        m.functions.set(name, { params, lets, body });
      } else if (this.eat('allow')) {
        // At least one operation is required, and more may follow after commas, as in "allow get,
        // create: if …".
        const ops: string[] = [];
        do ops.push(this.ident());
        while (this.eat(','));
        this.expect(':');
        this.expect('if');
        const cond = this.expr();
        this.expect(';');
        m.allows.push({ ops, cond });
      } else if (this.eat('match')) {
        // The path is read character by character and not through eat, so blanks before it must be
        // skipped here. Its wildcards contain braces, which is why a blank, not a brace, marks its
        // end.
        this.skip();
        const start = this.i;
        // The path pattern runs to the first blank: /users/{uid}/avatar.jpg
        while (this.i < this.s.length && !/\s/.test(this.s[this.i]!)) this.i++;
        // Dropping empty pieces removes the one before the leading slash: "/b/{bucket}/o" gives b,
        // {bucket} and o.
        const segments = this.s
          .slice(start, this.i)
          .split('/')
          .filter((x) => x !== '');
        this.expect('{');
        m.children.push(this.block(segments));
      } else fail(`unexpected text at ${this.s.slice(this.i, this.i + 30)}`);
    }
    this.expect('}');
    return m;
  }

  file(): Match {
    // The version and the service name must be present, but their values are not kept. The result
    // is a root block with an empty pattern that holds the top-level functions and matches.
    this.expect('rules_version');
    this.expect('=');
    this.expr();
    this.expect(';');
    this.expect('service');
    this.ident();
    this.expect('.');
    this.ident();
    this.expect('{');
    return this.block([]);
  }

  /**
   * Both branches are read by expr again, so in a ? b : c ? d : e the second condition belongs to
   * the last branch.
   */
  expr(): Node {
    const c = this.or();
    if (!this.eat('?')) return c;
    const a = this.expr();
    this.expect(':');
    return { k: 'cond', c, a, b: this.expr() };
  }
  private or(): Node {
    let a = this.and();
    while (this.eat('||')) a = { k: 'bin', op: '||', a, b: this.and() };
    return a;
  }
  private and(): Node {
    let a = this.rel();
    while (this.eat('&&')) a = { k: 'bin', op: '&&', a, b: this.rel() };
    return a;
  }
  /**
   * At most one comparison is read here, so a < b < c is not accepted. After "is" comes a type
   * name, not an expression.
   */
  private rel(): Node {
    const a = this.add();
    if (this.eat('is')) return { k: 'is', a, type: this.ident() };
    // The longer operators come before their first characters: trying "<" first on "<=" would
    // leave a stray "=".
    for (const op of ['==', '!=', '<=', '>=', '<', '>', 'in'])
      if (this.eat(op)) return { k: 'bin', op, a, b: this.add() };
    return a;
  }
  /**
   * Looping and wrapping the result so far groups from the left: 10 - 3 - 2 is (10 - 3) - 2, which
   * is 5.
   */
  private add(): Node {
    let a = this.mul();
    for (;;) {
      if (this.eat('+')) a = { k: 'bin', op: '+', a, b: this.mul() };
      else if (this.eat('-')) a = { k: 'bin', op: '-', a, b: this.mul() };
      else return a;
    }
  }
  private mul(): Node {
    let a = this.unary();
    for (;;) {
      if (this.eat('*')) a = { k: 'bin', op: '*', a, b: this.unary() };
      else if (this.peek('/') && !this.peek('//')) {
        this.eat('/');
        a = { k: 'bin', op: '/', a, b: this.unary() };
      } else if (this.eat('%')) a = { k: 'bin', op: '%', a, b: this.unary() };
      else return a;
    }
  }
  /**
   * The operand takes its member accesses and calls first, so !a.b negates a.b.
   */
  private unary(): Node {
    if (this.eat('!')) return { k: 'un', op: '!', a: this.unary() };
    if (this.eat('-')) return { k: 'un', op: '-', a: this.unary() };
    return this.postfix();
  }
  /**
   * Each access, index or call wraps what came before. In a.b(c) the call node holds the member
   * node, whose shape tells the evaluator that this is a method.
   */
  private postfix(): Node {
    let n = this.primary();
    for (;;) {
      if (this.eat('.')) n = { k: 'member', o: n, name: this.ident() };
      else if (this.eat('[')) {
        n = { k: 'index', o: n, i: this.expr() };
        this.expect(']');
      } else if (this.eat('(')) n = { k: 'call', f: n, args: this.args(')') };
      else return n;
    }
  }
  /**
   * The opening bracket has already been read. Call arguments and list items share this method,
   * and a comma after the last one is accepted.
   */
  private args(close: string): Node[] {
    const out: Node[] = [];
    while (!this.eat(close)) {
      out.push(this.expr());
      this.eat(',');
    }
    return out;
  }
  private primary(): Node {
    // The next character is read straight from the text, so blanks and comments must be out of the
    // way.
    this.skip();
    const c = this.s[this.i]!;
    if (c === '(') {
      this.i++;
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (c === '[') {
      this.i++;
      return { k: 'list', items: this.args(']') };
    }
    // Only the empty map literal is supported; one with entries fails at the missing closing
    // brace.
    if (c === '{') {
      this.i++;
      this.expect('}');
      return { k: 'map' };
    }
    if (c === "'") {
      let j = this.i + 1;
      let out = '';
      while (this.s[j] !== "'") {
        if (this.s[j] === '\\') {
          // A doubled backslash becomes one, while another escaped character keeps its backslash,
          // so that pattern escapes such as \. reach regexOf intact.
          out += this.s[j + 1] === '\\' ? '\\' : `\\${this.s[j + 1]}`;
          j += 2;
        } else out += this.s[j++];
      }
      this.i = j + 1;
      return { k: 'lit', v: out };
    }
    // A slash where an operand is expected starts a path. Division is read in mul, after a left
    // operand, so the two do not clash.
    if (c === '/') return this.pathLiteral();
    const num = /^\d+(\.\d+)?/.exec(this.s.slice(this.i));
    if (num) {
      this.i += num[0].length;
      return { k: 'lit', v: Number(num[0]) };
    }
    const name = this.ident();
    if (name === 'true' || name === 'false') return { k: 'lit', v: name === 'true' };
    if (name === 'null') return { k: 'lit', v: null };
    return { k: 'id', name };
  }
  /** `/databases/(default)/documents/users/$(expr)`: literal segments and interpolations. */
  private pathLiteral(): Node {
    const parts: (string | Node)[] = [];
    while (this.s[this.i] === '/') {
      this.i++;
      // The interpolation is tested before literal text. Parentheses are allowed in literal
      // segments so that "(default)" is read as one.
      if (this.s.startsWith('$(', this.i)) {
        this.i += 2;
        parts.push(this.expr());
        this.expect(')');
      } else {
        const m = /^[A-Za-z0-9_()-]+/.exec(this.s.slice(this.i))!;
        this.i += m[0].length;
        parts.push(m[0]);
      }
    }
    return { k: 'path', parts };
  }
}

// --- Evaluation --------------------------------------------------------------------------------

interface World {
  /**
   * Keyed by the path below the database root, such as "registrations/r1".
   */
  documents: Record<string, Value>;
  request: Value;
}

/**
 * Works out a node's value by walking the tree. Wildcards, parameters and let values travel in
 * env, which is handed down as an argument; the world and the functions stay fixed for one
 * evaluator.
 */
class Evaluator {
  constructor(
    private readonly world: World,
    private readonly functions: Map<string, FunctionDef>,
  ) {}

  run(n: Node, env: Map<string, Value>): Value {
    switch (n.k) {
      case 'lit':
        return n.v;
      case 'map':
        return {};
      case 'list':
        return n.items.map((x) => this.run(x, env));
      case 'id':
        // Names in env are looked up first, so a parameter called request would hide the global
        // one.
        if (env.has(n.name)) return env.get(n.name)!;
        if (n.name === 'request') return this.world.request;
        return fail(`unknown name ${n.name}`);
      case 'path':
        return new DocPath(n.parts.map((p) => (typeof p === 'string' ? p : String(this.run(p, env)))));
      case 'un': {
        const a = this.run(n.a, env);
        // There is no notion of truthy values: a negated null or 0 is an error, not true.
        if (n.op === '!') return typeof a === 'boolean' ? !a : fail('! of a non-boolean');
        return typeof a === 'number' ? -a : fail('- of a non-number');
      }
      case 'cond': {
        const c = this.run(n.c, env);
        if (typeof c !== 'boolean') fail('a condition that is not a boolean');
        return c ? this.run(n.a, env) : this.run(n.b, env);
      }
      case 'is':
        return this.isType(this.run(n.a, env), n.type);
      case 'member': {
        // These names are not values, and evaluating them would fail as unknown, so a constant of
        // such a namespace becomes its dotted name as text.
        if (n.o.k === 'id' && (n.o.name === 'timestamp' || n.o.name === 'duration' || n.o.name === 'firestore'))
          return `${n.o.name}.${n.name}`;
        const o = this.run(n.o, env);
        // A missing field is an error rather than undefined. When signed out, request.auth is
        // null, so reading its uid fails and the condition does not grant.
        if (!isMap(o) || !(n.name in o)) return fail(`no field ${n.name}`);
        return o[n.name]!;
      }
      case 'index': {
        const o = this.run(n.o, env);
        const i = this.run(n.i, env);
        if (Array.isArray(o) && typeof i === 'number')
          return i >= 0 && i < o.length ? o[i]! : fail('index out of range');
        if (isMap(o) && typeof i === 'string') return i in o ? o[i]! : fail(`no key ${i}`);
        return fail('bad index');
      }
      case 'call':
        return this.call(n, env);
      case 'bin':
        return this.binary(n, env);
    }
  }

  private isType(v: Value, type: string): boolean {
    switch (type) {
      case 'string':
        return typeof v === 'string';
      case 'number':
        return typeof v === 'number';
      case 'int':
        return typeof v === 'number' && Number.isInteger(v);
      case 'bool':
        return typeof v === 'boolean';
      case 'list':
        return Array.isArray(v);
      case 'map':
        return isMap(v);
      case 'timestamp':
        return v instanceof Ts;
      case 'duration':
        return v instanceof Dur;
      case 'path':
        return v instanceof DocPath;
      default:
        return fail(`unknown type ${type}`);
    }
  }

  /**
   * The logical operators look at the right side only if the left does not settle the result. A
   * guard such as x != null && x.y == 1 depends on this, since x.y would fail for null.
   */
  private binary(n: Extract<Node, { k: 'bin' }>, env: Map<string, Value>): Value {
    if (n.op === '&&' || n.op === '||') {
      const a = this.run(n.a, env);
      if (typeof a !== 'boolean') fail(`${n.op} of a non-boolean`);
      if (n.op === '&&' ? !a : a) return a;
      const b = this.run(n.b, env);
      return typeof b === 'boolean' ? b : fail(`${n.op} of a non-boolean`);
    }
    const a = this.run(n.a, env);
    const b = this.run(n.b, env);
    switch (n.op) {
      case '==':
        return equal(a, b);
      case '!=':
        return !equal(a, b);
      case 'in':
        if (Array.isArray(b)) return b.some((x) => equal(x, a));
        if (isMap(b) && typeof a === 'string') return a in b;
        return fail('in of a non-collection');
      case '+':
        if (typeof a === 'string' && typeof b === 'string') return a + b;
        if (typeof a === 'number' && typeof b === 'number') return a + b;
        // The time must be on the left; a duration plus a time fails.
        if (a instanceof Ts && b instanceof Dur) return new Ts(a.ms + b.ms);
        return fail('bad +');
      case '-':
        if (typeof a === 'number' && typeof b === 'number') return a - b;
        if (a instanceof Ts && b instanceof Dur) return new Ts(a.ms - b.ms);
        return fail('bad -');
      case '*':
        return typeof a === 'number' && typeof b === 'number' ? a * b : fail('bad *');
      case '/':
        return typeof a === 'number' && typeof b === 'number' ? a / b : fail('bad /');
      case '%':
        return typeof a === 'number' && typeof b === 'number' ? a % b : fail('bad %');
    }
    // Times are ordered by their milliseconds. Strings, lists and other values left here cannot be
    // ordered and fail.
    const x = a instanceof Ts ? a.ms : a;
    const y = b instanceof Ts ? b.ms : b;
    if (typeof x !== 'number' || typeof y !== 'number') return fail(`${n.op} of values that are not ordered`);
    return n.op === '<' ? x < y : n.op === '<=' ? x <= y : n.op === '>' ? x > y : x >= y;
  }

  private document(p: Value): Value | undefined {
    if (!(p instanceof DocPath)) return fail('not a path');
    // What follows the "documents" segment is the key:
    // /databases/(default)/documents/registrations/r1 becomes "registrations/r1". Undefined tells
    // the caller that no such document exists.
    const i = p.segments.indexOf('documents');
    return this.world.documents[p.segments.slice(i + 1).join('/')];
  }

  /**
   * Plain names are tried first, as int or a declared function. Then come the calls on timestamp,
   * duration and firestore, which must be caught before their left side is evaluated, and last the
   * methods of ordinary values.
   */
  private call(n: Extract<Node, { k: 'call' }>, env: Map<string, Value>): Value {
    const args = () => n.args.map((a) => this.run(a, env));
    if (n.f.k === 'id') {
      if (n.f.name === 'int') {
        const [v] = args();
        return typeof v === 'number' ? Math.trunc(v) : fail('int of a non-number');
      }
      const def = this.functions.get(n.f.name) ?? fail(`unknown function ${n.f.name}`);
      const values = args();
      // The function works on a copy of the caller's names, so the path wildcards are visible
      // inside it while its parameters and let values do not leak out.
      const scope = new Map(env);
      def.params.forEach((p, i) => scope.set(p, values[i]!));
      // Each let value is evaluated in the scope filled so far, and so can use those above it.
      for (const [name, value] of def.lets) scope.set(name, this.run(value, scope));
      return this.run(def.body, scope);
    }
    if (n.f.k !== 'member') return fail('bad call');
    const target = n.f.o.k === 'id' ? n.f.o.name : null;
    if (target === 'timestamp' && n.f.name === 'date') {
      const [y, m, d] = args() as number[];
      // The rules count months from 1 and Date.UTC from 0, hence the subtraction: month 3 is
      // passed on as 2.
      return new Ts(Date.UTC(y!, m! - 1, d!));
    }
    if (target === 'duration' && n.f.name === 'value') {
      const [v, unit] = args();
      // Seconds are the one unit supported: a value of 60 gives 60000 milliseconds.
      return unit === 's' && typeof v === 'number' ? new Dur(v * 1000) : fail('bad duration');
    }
    if (target === 'firestore' && (n.f.name === 'get' || n.f.name === 'exists')) {
      const doc = this.document(args()[0]!);
      if (n.f.name === 'exists') return doc !== undefined;
      // The fields are wrapped under data because rules read them as firestore.get(path).data. A
      // missing document fails here, whereas exists answers false.
      return doc === undefined ? fail('firestore.get of a missing document') : { data: doc };
    }
    const o = this.run(n.f.o, env);
    const a = args();
    switch (n.f.name) {
      case 'size':
        if (typeof o === 'string' || Array.isArray(o)) return o.length;
        return isMap(o) ? Object.keys(o).length : fail('size of a scalar');
      case 'get':
        if (!isMap(o) || typeof a[0] !== 'string') return fail('get on a non-map');
        // The second argument is the default for a missing key; a key that is present with null
        // returns null.
        return a[0] in o ? o[a[0]]! : a[1]!;
      case 'matches':
        return typeof o === 'string' && typeof a[0] === 'string' ? regexOf(a[0], true).test(o) : fail('bad matches');
      case 'replace':
        return typeof o === 'string' && typeof a[0] === 'string' && typeof a[1] === 'string'
          ? o.replace(regexOf(a[0], false), a[1])
          : fail('bad replace');
      default:
        return fail(`unknown method ${n.f.name}`);
    }
  }
}

// --- Matching a request ------------------------------------------------------------------------

const OPS: Record<string, string[]> = {
  get: ['get', 'read'],
  create: ['create', 'write'],
  update: ['update', 'write'],
};

/** Whether any allow statement of a match for the object path grants the operation. */
function allowed(root: Match, objectPath: string, op: 'get' | 'create' | 'update', world: World): boolean {
  // Rules for storage match from the bucket down, so the object path gets the segments b, bucket
  // and o in front.
  const target = ['b', BUCKET, 'o', ...objectPath.split('/')];
  // Matches one block's pattern against the start of rest, then judges its allow statements or
  // passes the remaining segments to its children. It is true as soon as one branch grants the
  // operation.
  const visit = (m: Match, rest: string[], env: Map<string, Value>, fns: Map<string, FunctionDef>): boolean => {
    // The copy keeps wildcards bound here from reaching sibling blocks.
    const scope = new Map(env);
    let left = rest;
    for (let i = 0; i < m.pattern.length; i++) {
      const seg = m.pattern[i]!;
      // The first group is the wildcard's name; the second is set for the form that takes several
      // segments.
      const wild = /^\{(\w+)(=\*\*)?\}$/.exec(seg);
      if (wild?.[2]) {
        // {name=**} takes the rest of the path, none of it included.
        scope.set(wild[1]!, left.join('/'));
        left = [];
      } else if (wild) {
        if (left.length === 0) return false;
        scope.set(wild[1]!, left[0]!);
        left = left.slice(1);
      } else if (left[0] === seg) left = left.slice(1);
      else return false;
    }
    // Later entries win, so an inner function replaces an outer one of the same name.
    const functions = new Map([...fns, ...m.functions]);
    // Allow statements count only when the block's pattern has used up the whole path; a block
    // that covers just a prefix grants nothing itself.
    if (left.length === 0) {
      const evaluator = new Evaluator(world, functions);
      // A condition that fails ends its own statement alone, so another allow statement in the
      // block can still grant the operation.
      return m.allows.some((a) => {
        if (!a.ops.some((o) => OPS[op]!.includes(o))) return false;
        try {
          // The strict comparison means that a condition yielding a string or a number does not
          // grant.
          return evaluator.run(a.cond, scope) === true;
        } catch (e) {
          // An error of another kind points to a mistake in this interpreter and must not look
          // like a refusal.
          if (e instanceof RulesError) return false;
          throw e;
        }
      });
    }
    return m.children.some((child) => visit(child, left, scope, functions));
  };
  return root.children.some((child) => visit(child, target, new Map(), root.functions));
}

// --- The table ---------------------------------------------------------------------------------

const rules = new Parser(readFileSync(path.join(__dirname, '..', 'storage.rules'), 'utf8')).file();

/**
 * Spells the table's special values for this interpreter. There are no stored tokens here, so a
 * photo address is just its parts joined by slashes, and the variant is ignored.
 */
const values: ValueMaker = {
  time: (ms) => new Ts(ms),
  serverTime: () => new Ts(NOW),
  utcDates: true,
  photoUrl: (registrationId, taskId, token) => `${registrationId}/${taskId}/${token}`,
};

function toValue(v: unknown): Value {
  if (v === undefined) return null;
  // A time must be returned whole before the object branch, which would otherwise turn it into a
  // map with a field ms.
  if (v instanceof Ts) return v;
  if (Array.isArray(v)) return v.map(toValue);
  if (v && typeof v === 'object') {
    const out: { [k: string]: Value } = {};
    for (const [k, x] of Object.entries(v)) out[k] = toValue(x);
    return out;
  }
  return v as Value;
}

const documents: Record<string, Value> = {};
for (const [p, data] of Object.entries(ACCESS_TABLE.fixture.documents))
  documents[p] = toValue(decodeData(data, values, NOW));
const stored = new Set(ACCESS_TABLE.fixture.objects.map((o) => o.path));

function outcome(c: AccessCase): 'allowed' | 'refused' {
  const auth = c.user === null ? null : { uid: c.user };
  // An upload counts as an update when the fixture already has an object at that path, and as a
  // create otherwise.
  const op = c.op === 'download' ? 'get' : stored.has(c.path) ? 'update' : 'create';
  // The resource is present only for uploads, so a condition that reads it during a download
  // fails.
  const request: Value = {
    auth,
    time: new Ts(NOW),
    ...(c.upload ? { resource: { size: c.upload.size, contentType: c.upload.contentType } } : {}),
  };
  // A download address exists only for a stored object.
  if (op === 'get' && !stored.has(c.path)) return 'refused';
  return allowed(rules, c.path, op, { documents, request }) ? 'allowed' : 'refused';
}

const storageCases = ACCESS_TABLE.cases.filter((c) => c.op === 'upload' || c.op === 'download');

// Rules that refused everything would pass a table holding refusals only. Requiring an allowed
// case for each kind of file prevents that.
test('the table has storage cases of every kind of file', () => {
  for (const name of ['avatar.jpg', 'selfie.jpg', 'photo.png'])
    expect(storageCases.filter((c) => c.path.endsWith(name) && c.expect === 'allowed').length).toBeGreaterThan(0);
});

test.each(storageCases.map((c) => [`${c.user ?? 'signed out'} ${c.op} ${c.path}: ${c.name}`, c] as const))(
  '%s',
  (_title, c) => {
    expect(outcome(c)).toBe(c.expect);
  },
);

test('the reader itself: a condition that cannot be evaluated refuses, and \\Q…\\E quotes', () => {
  // Backslashes pass through two readers: four in this source are two in the rules text, and the
  // parser turns those into one, so the pattern is a\Q.b\E.
  const match = new Parser(
    "rules_version = '2'; service firebase.storage { match /b/{bucket}/o { match /x/{id} { allow get: if request.auth.uid == 'u' && id.matches('a\\\\Q.b\\\\E'); } } }",
  ).file();
  const world = (uid: string | null) => ({
    documents: {},
    request: { auth: uid === null ? null : { uid }, time: new Ts(NOW) },
  });
  // The first two checks show that the quoted dot matches a dot but not an X. The third reads uid
  // from a null auth, and the last asks for an operation that the allow statement does not list.
  expect(allowed(match, 'x/a.b', 'get', world('u'))).toBe(true);
  expect(allowed(match, 'x/aXb', 'get', world('u'))).toBe(false);
  expect(allowed(match, 'x/a.b', 'get', world(null))).toBe(false);
  expect(allowed(match, 'x/a.b', 'create', world('u'))).toBe(false);
});
