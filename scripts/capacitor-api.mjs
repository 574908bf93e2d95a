// Checks that plugin Java uses only classes, members and annotation elements that @capacitor/android's
// sources declare, so a plugin written for an older Capacitor is caught before a Gradle build (which
// cannot run here). A small reader of Java declarations, not a compiler: it follows declared types of
// variables, fields and method results, and reports a member as missing only where the receiver's
// whole class hierarchy is known (Capacitor's or the plugin's own classes), never on a guess.
import fs from 'node:fs';
import path from 'node:path';

/** Java source with comments, text blocks, strings and characters blanked (lengths kept). */
export function stripJava(text) {
  let out = '';
  let i = 0;
  const blank = (s) => s.replace(/[^\n]/g, ' ');
  while (i < text.length) {
    const rest = text.startsWith.bind(text);
    if (rest('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (rest('/*', i)) {
      const stop = text.indexOf('*/', i + 2) + 2 || text.length;
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (rest('"""', i)) {
      const stop = text.indexOf('"""', i + 3) + 3 || text.length;
      out += `""${blank(text.slice(i + 2, stop - 1))}"`;
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote) j += text[j] === '\\' ? 2 : 1;
      out += quote + blank(text.slice(i + 1, j)) + quote;
      i = j + 1;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** Index of the text's bracket matching the opening one at `open`. */
function matching(text, open) {
  const pairs = { '(': ')', '{': '}', '<': '>' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return i;
  }
  return text.length;
}

/** The text without annotations (their arguments may hold parentheses of their own). */
function withoutAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const m = /^@(?!interface\b)[\w.]+\s*/.exec(text.slice(i));
    if (!m) {
      out += text[i];
      continue;
    }
    i += m[0].length;
    if (text[i] === '(') i = matching(text, i);
    else i -= 1;
    out += ' ';
  }
  return out;
}

const lastWord = (text) =>
  /([\w.]+)(?:\s*<[^]*>)?(?:\s*\[\s*\])*\s*$/.exec(text.replace(/\.\.\.\s*$/, ''))?.[1];
const KEYWORDS = new Set(
  'if for while switch catch synchronized return new throw else do try finally case assert super this'.split(
    ' ',
  ),
);

/**
 * @typedef {{ fqn: string, name: string, kind: string, file: string, supers: string[],
 *   members: Map<string, { kind: 'method' | 'field' | 'type', type?: string }>, start: number, end: number,
 *   source: JavaFile }} JavaType
 * @typedef {{ file: string, code: string, pkg: string, imports: Map<string, string>,
 *   wildcards: string[], types: JavaType[] }} JavaFile
 */

/**
 * The declarations of one Java file: its package, imports and types with their members (private ones
 * only with `keepPrivate`, for a plugin's own files, whose classes call their own private methods).
 */
export function parseJava(file, text, { keepPrivate = false } = {}) {
  const code = stripJava(text);
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(code)?.[1] ?? '';
  const imports = new Map();
  const wildcards = [];
  for (const [, fqn] of code.matchAll(/^\s*import\s+(?!static\b)([\w.]+(?:\.\*)?)\s*;/gm)) {
    if (fqn.endsWith('.*')) wildcards.push(fqn.slice(0, -2));
    else imports.set(fqn.slice(fqn.lastIndexOf('.') + 1), fqn);
  }
  /** @type {JavaFile} */
  const source = { file, code, pkg, imports, wildcards, types: [] };
  const declaration = /\b(class|interface|enum|record|@interface)\s+(\w+)([^{;]*)\{/g;

  const readBody = (outer, bodyStart, bodyEnd, prefix) => {
    declaration.lastIndex = bodyStart;
    for (let m = declaration.exec(code); m && m.index < bodyEnd; m = declaration.exec(code)) {
      const open = m.index + m[0].length - 1;
      const end = matching(code, open);
      const header = m[3].replace(/<[^{]*?>/g, ' ');
      const supers = [
        ...(/\bextends\s+([\w.\s,]+?)(?:\bimplements\b|$)/.exec(header)?.[1] ?? '').split(','),
        ...(/\bimplements\s+([\w.\s,]+)$/.exec(header)?.[1] ?? '').split(','),
      ]
        .map((s) => s.trim())
        .filter(Boolean);
      const fqn = `${prefix}${m[2]}`;
      /** @type {JavaType} */
      const type = {
        fqn,
        name: m[2],
        kind: m[1],
        file,
        supers,
        members: new Map(),
        start: open,
        end,
        source,
      };
      source.types.push(type);
      outer?.members.set(m[2], { kind: 'type', type: fqn });
      readMembers(type, open + 1, end);
      readBody(type, open + 1, end, `${fqn}.`);
      declaration.lastIndex = end;
    }
  };

  const readMembers = (type, from, to) => {
    let header = '';
    let first = true;
    for (let i = from; i < to; i++) {
      const c = code[i];
      if (c === '{' || c === ';' || c === '}') {
        if (c === '{' && /\b(class|interface|enum|record|@interface)\s+\w+[^{;]*$/.test(header)) {
          i = matching(code, i);
          header = '';
          continue;
        }
        if (first && type.kind === 'enum') {
          first = false;
          const head = header.replace(/\([^)]*\)/g, '');
          if (c !== '{' || /^\s*\w+\s*$/.test(head))
            for (const constant of head.split(',').map((s) => s.trim()))
              if (/^\w+$/.test(constant)) type.members.set(constant, { kind: 'field', type: type.fqn });
          if (c === ';') {
            header = '';
            continue;
          }
        }
        first = false;
        addMember(type, withoutAnnotations(header));
        if (c === '{') i = matching(code, i);
        header = '';
        continue;
      }
      if (c === '(') {
        const close = matching(code, i);
        header += code.slice(i, close + 1);
        i = close;
        continue;
      }
      header += c;
    }
  };

  const addMember = (type, header) => {
    const text = header.replace(/\s+/g, ' ').trim();
    if (!text || (!keepPrivate && /\bprivate\b/.test(text)) || /^(static|default)$/.test(text)) return;
    const paren = text.indexOf('(');
    const assign = text.indexOf('=');
    if (paren !== -1 && (assign === -1 || paren < assign)) {
      const before = text.slice(0, paren).trim();
      const name = /(\w+)$/.exec(before)?.[1];
      if (!name || KEYWORDS.has(name)) return;
      const returns = lastWord(before.slice(0, -name.length));
      if (!returns && name !== type.name) return;
      if (!type.members.has(name) || type.members.get(name).kind !== 'method')
        type.members.set(name, { kind: 'method', type: returns });
    } else {
      const declarators = (assign === -1 ? text : text.slice(0, assign)).trim();
      const name = /(\w+)(?:\s*\[\s*\])*$/.exec(declarators)?.[1];
      if (!name) return;
      type.members.set(name, { kind: 'field', type: lastWord(declarators.slice(0, -name.length)) });
    }
  };

  readBody(undefined, 0, code.length, pkg ? `${pkg}.` : '');
  return source;
}

/** Every `.java` file below `dir`, parsed. */
export function readJavaTree(dir, options) {
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.java')) files.push(parseJava(p, fs.readFileSync(p, 'utf8'), options));
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return files;
}

const JAVA_OBJECT = new Set(['equals', 'hashCode', 'toString', 'getClass', 'notify', 'notifyAll', 'wait']);

/**
 * What of Capacitor the plugin files use (`used`: classes, members, annotation elements) and which of
 * those Capacitor's files do not declare (`missing`, each with file and line). `capacitor` are the
 * parsed sources of @capacitor/android, `plugin` a plugin's own.
 */
export function capacitorApiUse(capacitor, plugin, root = process.cwd()) {
  const types = new Map();
  for (const f of [...capacitor, ...plugin]) for (const t of f.types) types.set(t.fqn, t);
  const capacitorTypes = new Set(capacitor.flatMap((f) => f.types.map((t) => t.fqn)));
  const capacitorPackages = new Set(capacitor.map((f) => f.pkg));
  const problems = [];
  const used = new Set();
  const use = (owner, name = '', call = false) => {
    if (capacitorTypes.has(owner.fqn)) used.add(`${owner.fqn}${name ? `.${name}` : ''}${call ? '()' : ''}`);
  };

  /** The type a simple or dotted name means in `source`, undefined when it is outside both trees. */
  const resolve = (source, name, at = -1) => {
    if (!name) return undefined;
    const [head, ...rest] = name.split('.');
    let found;
    const enclosing = source.types.filter((t) => at >= t.start && at <= t.end).reverse();
    for (const t of enclosing) {
      const member = t.members.get(head);
      if (member?.kind === 'type') found = types.get(member.type);
      if (found) break;
    }
    found ??=
      types.get(source.imports.get(head) ?? '') ??
      types.get(source.pkg ? `${source.pkg}.${head}` : head) ??
      source.wildcards.map((w) => types.get(`${w}.${head}`)).find(Boolean);
    if (!found && types.has(name)) return types.get(name);
    for (const part of rest) {
      const member = found?.members.get(part);
      found = member?.kind === 'type' ? types.get(member.type) : undefined;
    }
    return found;
  };

  /** A member of `type` or its supertypes; `unknown` when a supertype lies outside both trees. */
  const lookup = (type, name, seen = new Set()) => {
    if (seen.has(type.fqn)) return { unknown: false };
    seen.add(type.fqn);
    const own = type.members.get(name);
    if (own) return { member: own, owner: type };
    let unknown = false;
    for (const s of type.supers) {
      const superType = resolve(type.source, s, type.start);
      if (!superType) {
        unknown = true;
        continue;
      }
      const found = lookup(superType, name, seen);
      if (found.member) return found;
      unknown ||= found.unknown;
    }
    if (type.kind === 'enum' && ['values', 'valueOf', 'name', 'ordinal'].includes(name)) unknown = true;
    return { unknown: unknown || JAVA_OBJECT.has(name) };
  };

  /** Whether `type` is or extends a Capacitor type. */
  const isCapacitor = (type, seen = new Set()) => {
    if (!type || seen.has(type.fqn)) return false;
    seen.add(type.fqn);
    return (
      capacitorTypes.has(type.fqn) ||
      type.supers.some((s) => isCapacitor(resolve(type.source, s, type.start), seen))
    );
  };

  const lineOf = (source, index) => source.code.slice(0, index).split('\n').length;
  const report = (source, index, what) =>
    problems.push(`${path.relative(root, source.file)}:${lineOf(source, index)}: ${what}`);

  for (const source of plugin) {
    const { code } = source;
    // Imports of Capacitor classes.
    for (const [simple, fqn] of source.imports) {
      const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
      if (types.has(fqn)) use(types.get(fqn));
      if (fqn.startsWith('com.getcapacitor.') && !types.has(fqn) && !resolve(source, simple))
        report(source, code.indexOf(fqn), `class ${fqn} is not in @capacitor/android`);
      else if (capacitorPackages.has(pkg) && !types.has(fqn))
        report(source, code.indexOf(fqn), `class ${fqn} is not in @capacitor/android`);
    }
    for (const pkg of source.wildcards)
      if (pkg.startsWith('com.getcapacitor') && !capacitorPackages.has(pkg))
        report(source, code.indexOf(pkg), `package ${pkg} is not in @capacitor/android`);

    // Annotations and their elements.
    for (const m of code.matchAll(/@([A-Z][\w.]*)\s*(\()?/g)) {
      const annotation = resolve(source, m[1], m.index);
      if (!annotation || !capacitorTypes.has(annotation.fqn)) continue;
      use(annotation);
      if (!m[2]) continue;
      const open = m.index + m[0].length - 1;
      const args = code.slice(open + 1, matching(code, open));
      let depth = 0;
      let top = '';
      for (const c of args) {
        if ('({['.includes(c)) depth++;
        else if (')}]'.includes(c)) depth--;
        else if (depth === 0) top += c;
      }
      const names = [...top.matchAll(/(\w+)\s*=(?!=)/g)].map((n) => n[1]);
      if (names.length === 0 && args.trim()) names.push('value');
      for (const name of names)
        if (annotation.members.has(name)) use(annotation, name);
        else
          report(source, m.index, `@${annotation.name}(${name} = …) is not an element of ${annotation.fqn}`);
    }

    // Bodies of anonymous classes: their own methods and calls belong to a type not read here.
    const anonymous = [];
    for (const m of code.matchAll(/\bnew\s+[\w.]+\s*(?:<[^;{}()]*>)?\s*\(/g)) {
      let i = matching(code, m.index + m[0].length - 1) + 1;
      while (/\s/.test(code[i] ?? '')) i++;
      if (code[i] === '{') anonymous.push([i, matching(code, i)]);
    }
    const inAnonymous = (index) => anonymous.some(([from, to]) => index > from && index < to);

    // Variables, parameters and fields whose declared type is known.
    const variables = new Map();
    for (const m of code.matchAll(
      /\b([A-Z][\w.]*)(?:\s*<[^<>;(){}]*(?:<[^<>;(){}]*>[^<>;(){}]*)*>)?\s+(\w+)\s*(?=[=;,):])/g,
    )) {
      const type = resolve(source, m[1], m.index);
      if (type && !KEYWORDS.has(m[2])) variables.set(m[2], type);
    }

    // Methods marked @Override in classes that extend Capacitor's.
    for (const type of source.types) {
      if (!type.supers.some((s) => isCapacitor(resolve(source, s, type.start)))) continue;
      const body = code.slice(type.start, type.end);
      for (const m of body.matchAll(/@Override\s+(?:@\w+\s+)*[\w\s<>,.[\]]*?\b(\w+)\s*\(/g)) {
        const index = type.start + m.index;
        if (
          inAnonymous(index) ||
          source.types.some((t) => t !== type && t.start > type.start && index > t.start && index < t.end)
        )
          continue;
        let found = false;
        let unknown = false;
        for (const s of type.supers) {
          const superType = resolve(source, s, type.start);
          if (!superType) unknown = true;
          else {
            const r = lookup(superType, m[1]);
            if (r.member) use(r.owner, m[1], true);
            found ||= !!r.member;
            unknown ||= r.unknown;
          }
        }
        if (!found && !unknown)
          report(source, index, `${type.name}.${m[1]} overrides nothing in ${type.supers.join(', ')}`);
      }
    }

    // Chains of calls and fields: name(…).name.name(…)
    const chain = /(?<![\w.$@])(\w+)/g;
    for (let m = chain.exec(code); m; m = chain.exec(code)) {
      const start = m.index;
      let i = start + m[1].length;
      const skipSpace = () => {
        while (/\s/.test(code[i] ?? '')) i++;
      };
      const steps = [{ name: m[1], call: false, at: start }];
      skipSpace();
      if (code[i] === '(') {
        steps[0].call = true;
        i = matching(code, i) + 1;
      }
      for (;;) {
        const save = i;
        skipSpace();
        if (code[i] !== '.') {
          i = save;
          break;
        }
        i++;
        skipSpace();
        const name = /^\w+/.exec(code.slice(i))?.[0];
        if (!name) break;
        const at = i;
        i += name.length;
        const afterName = i;
        skipSpace();
        const call = code[i] === '(';
        if (call) i = matching(code, i) + 1;
        else i = afterName;
        steps.push({ name, call, at });
      }
      chain.lastIndex = Math.max(chain.lastIndex, start + m[1].length);
      const head = steps[0];
      if (KEYWORDS.has(head.name) && head.name !== 'this' && head.name !== 'super') continue;
      // Declarations (`void foo(`, `Type name`) are not uses.
      const before = code.slice(Math.max(0, start - 80), start);
      if (head.call && /(?:(?:[\w\]]|(?<!-)>)\s+|new\s+)$/.test(before) && !/\breturn\s+$/.test(before))
        continue;
      if (/\b(?:import|package)\s+$/.test(before)) continue;

      const enclosing = source.types.filter((t) => start > t.start && start < t.end).at(-1);
      let current;
      let rest = steps.slice(1);
      if (head.name === 'this' || head.name === 'super') {
        if (inAnonymous(start)) continue;
        current = head.name === 'this' ? enclosing : resolve(source, enclosing?.supers[0], start);
      } else if (head.call) {
        if (!enclosing || !isCapacitor(enclosing)) continue;
        rest = steps;
        current = enclosing;
      } else if (variables.has(head.name)) {
        current = variables.get(head.name);
      } else {
        current = resolve(source, head.name, start);
        if (!current && enclosing) {
          const field = lookup(enclosing, head.name);
          current =
            field.member?.kind === 'field'
              ? resolve(field.owner.source, field.member.type, field.owner.start)
              : undefined;
        }
      }
      for (const step of rest) {
        if (!current || !isCapacitor(current) || step.name === 'class') break;
        const found = lookup(current, step.name);
        if (found.unknown && !found.member) break;
        if (!found.member && step === steps[0] && inAnonymous(step.at)) break;
        if (!found.member) {
          report(
            source,
            step.at,
            `${current.fqn}.${step.name}${step.call ? '()' : ''} is not in @capacitor/android`,
          );
          break;
        }
        use(found.owner, step.name, step.call);
        current =
          found.member.kind === 'type'
            ? types.get(found.member.type)
            : resolve(found.owner.source, found.member.type, found.owner.start);
      }
    }
  }
  return { used: [...used].sort(), missing: [...new Set(problems)] };
}
