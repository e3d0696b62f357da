// Firestore's own rules engine runs only inside the Firestore emulator, which needs Java 21
// and a download that this machine cannot make; the local stand-in ignores the rules. So
// this reads firestore.rules itself, with a reader that refuses what it does not know.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { allows, type Method, parseRules } from './firestoreRules';

/**
 * Only the concrete methods: `read` and `write` are expanded while parsing, so `allows` never
 * takes them. The order matters below, since `granted` returns its methods in this order.
 */
const METHODS: Method[] = ['get', 'list', 'create', 'update', 'delete'];
const PATHS = ['users/u1', 'users/u1/notes/n1', 'users/u1/a/b/c/d', 'settings/app', 'x'];

/**
 * `allows` puts databases/(default)/documents before each path, so without this outer match no
 * test path would reach the body.
 */
const service = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}`;

describe('firestore.rules', () => {
  const rules = parseRules(readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'));

  it('deny every client read and write, of every document', () => {
    for (const documentPath of PATHS) {
      for (const method of METHODS) {
        // Conditions are evaluated only once path and method match, so one the reader cannot judge
        // throws here, not in `parseRules`.
        assert.equal(allows(rules, method, documentPath), false, `${method} ${documentPath}`);
      }
    }
  });
});

describe('the rules reader', () => {
  it('grants what a match of the whole path allows, and nothing else', () => {
    const rules = parseRules(
      service(`
    // Own documents readable; one level only.
    match /users/{uid} {
      allow read: if true && !false;
      allow delete: if false || (false);
      match /notes/{note} { allow create; }
    }`),
    );
    const granted = (documentPath: string) =>
      METHODS.filter((method) => allows(rules, method, documentPath));
    assert.deepEqual(granted('users/u1'), ['get', 'list']);
    // The outer match consumes users/u1 and hands notes/n1 to its child; the parent's `read` does
    // not carry down.
    assert.deepEqual(granted('users/u1/notes/n1'), ['create']);
    assert.deepEqual(granted('users/u1/other/n1'), []);
    assert.deepEqual(granted('settings/app'), []);
  });

  it('lets a recursive wildcard take every depth', () => {
    const rules = parseRules(service('match /{document=**} { allow write: if true; }'));
    assert.equal(allows(rules, 'update', 'users/u1/a/b/c/d'), true);
    assert.equal(allows(rules, 'get', 'users/u1'), false);
  });

  it('refuses a condition or statement it cannot judge, instead of guessing', () => {
    // Each body fails at a different stage: the first parses and throws only when `allows`
    // evaluates its condition, the second stops at `function`, and the third, lacking ";", reads
    // on until the tokens run out.
    for (const body of [
      'match /users/{uid} { allow read: if request.auth.uid == uid; }',
      'function isOwner() { return true; }',
      'match /users/{uid} { allow read: if true }',
    ]) {
      assert.throws(() => allows(parseRules(service(body)), 'get', 'users/u1'), body);
    }
  });
});
