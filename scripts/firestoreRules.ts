/**
 * A small reader of Firestore security rules, enough to tell which client requests a rules
 * file lets through: `match` blocks with their path patterns (`{name}`, `{name=**}`) and
 * `allow` statements whose conditions are made of `true`, `false`, `!`, `&&`, `||` and
 * parentheses. Anything else (functions, `request`, `resource`, calls) is refused with an
 * error rather than guessed at: a file that needs more must be checked by the real rules
 * engine, the Firestore emulator.
 */

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

const METHODS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

type Allow = { methods: Method[]; condition: string[] };
type Match = { pattern: string[]; allows: Allow[]; children: Match[] };

const TOKEN =
  /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|'[^']*'|"[^"]*"|\{[^{}\s]*\}|&&|\|\||[{};:,()!=/]|[\w.*-]+/gy;

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (!match) throw new Error(`cannot read the rules at: ${text.slice(at, at + 30)}`);
    if (!/^(?:\s|\/\/|\/\*)/.test(match[0])) tokens.push(match[0]);
  }
  return tokens;
}

class Reader {
  private at = 0;
  constructor(private readonly tokens: string[]) {}

  peek(): string | undefined {
    return this.tokens[this.at];
  }
  next(): string {
    const token = this.tokens[this.at];
    if (token === undefined) throw new Error('the rules end too early');
    this.at += 1;
    return token;
  }
  expect(token: string): void {
    const found = this.next();
    if (found !== token) throw new Error(`expected "${token}", found "${found}"`);
  }
}

/** A path pattern as written after `match`: "/databases/{database}/documents". */
function readPattern(reader: Reader): string[] {
  const segments: string[] = [];
  while (reader.peek() === '/') {
    reader.next();
    segments.push(reader.next());
  }
  if (segments.length === 0) throw new Error('a match without a path');
  return segments;
}

function readAllow(reader: Reader): Allow {
  const methods: Method[] = [];
  for (;;) {
    const name = reader.next();
    const expanded = METHODS[name];
    if (!expanded) throw new Error(`unknown method "${name}"`);
    methods.push(...expanded);
    if (reader.peek() !== ',') break;
    reader.next();
  }
  const condition: string[] = [];
  if (reader.peek() === ':') {
    reader.next();
    reader.expect('if');
    while (reader.peek() !== ';') condition.push(reader.next());
  } else {
    // `allow read;` grants without a condition.
    condition.push('true');
  }
  reader.expect(';');
  return { methods, condition };
}

function readBlock(reader: Reader, pattern: string[]): Match {
  const match: Match = { pattern, allows: [], children: [] };
  reader.expect('{');
  while (reader.peek() !== '}') {
    const word = reader.next();
    if (word === 'match') match.children.push(readBlock(reader, readPattern(reader)));
    else if (word === 'allow') match.allows.push(readAllow(reader));
    else throw new Error(`"${word}" is more than this reader knows: check with the emulator`);
  }
  reader.expect('}');
  return match;
}

export function parseRules(text: string): Match {
  const reader = new Reader(tokenize(text));
  if (reader.peek() === 'rules_version') {
    reader.next();
    reader.expect('=');
    reader.next();
    reader.expect(';');
  }
  reader.expect('service');
  if (reader.next() !== 'cloud.firestore') throw new Error('not a Firestore rules file');
  const root = readBlock(reader, []);
  if (reader.peek() !== undefined) throw new Error(`unexpected "${reader.peek()}" at the end`);
  return root;
}

/** true, false, !, &&, || and parentheses; anything else is refused. */
function evaluate(tokens: string[]): boolean {
  let at = 0;
  const primary = (): boolean => {
    const token = tokens[at++];
    if (token === 'true') return true;
    if (token === 'false') return false;
    if (token === '!') return !primary();
    if (token === '(') {
      const value = or();
      if (tokens[at++] !== ')') throw new Error('unbalanced parentheses');
      return value;
    }
    throw new Error(`the condition "${tokens.join(' ')}" needs the real rules engine`);
  };
  const and = (): boolean => {
    let value = primary();
    while (tokens[at] === '&&') {
      at += 1;
      value = primary() && value;
    }
    return value;
  };
  const or = (): boolean => {
    let value = and();
    while (tokens[at] === '||') {
      at += 1;
      value = and() || value;
    }
    return value;
  };
  const value = or();
  if (at !== tokens.length) throw new Error(`cannot read the condition "${tokens.join(' ')}"`);
  return value;
}

/** The rest of the path after the pattern, or null when it does not match its start. */
function consume(pattern: string[], path: string[]): string[] | null {
  for (const [at, segment] of pattern.entries()) {
    if (/^\{\w+=\*\*\}$/.test(segment)) return [];
    if (at >= path.length) return null;
    if (!/^\{\w+\}$/.test(segment) && segment !== path[at]) return null;
  }
  return path.slice(pattern.length);
}

/**
 * Whether a client's request of `method` on the document at `path` (e.g. "users/u1") is
 * let through. As in Firestore, any allow statement of a match that takes the whole path
 * grants it.
 */
export function allows(rules: Match, method: Method, path: string): boolean {
  const visit = (match: Match, rest: string[]): boolean => {
    const left = consume(match.pattern, rest);
    if (left === null) return false;
    if (left.length === 0) {
      for (const allow of match.allows) {
        if (allow.methods.includes(method) && evaluate(allow.condition)) return true;
      }
      // A recursive wildcard takes the rest; its children see nothing more.
      if (match.pattern.some((segment) => segment.endsWith('=**}'))) return false;
    }
    return match.children.some((child) => visit(child, left));
  };
  return visit(rules, ['databases', '(default)', 'documents', ...path.split('/')]);
}
