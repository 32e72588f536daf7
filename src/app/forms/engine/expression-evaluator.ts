/*
 * Parses expression texts with jsep and evaluates the tree against a scope of named values.
 * `compileExpression` returns a function that hands its tree to `evaluateNode`, which calls itself
 * for the parts and goes through `readMember` and `callValue` for property reads and calls. The
 * scope is passed down at each step and never stored, so one compiled function serves many scopes.
 * Syntax errors appear when compiling; refused reads and unsupported operators appear only when
 * the part that holds them is evaluated.
 */
import jsep from 'jsep';

/** Names an expression may read; plain data and functions. */
export type ExpressionScope = Record<string, unknown>;

/**
 * A function that also carries the text it was compiled from.
 */
export interface CompiledExpression {
  readonly source: string;
  (scope: ExpressionScope): unknown;
}

type Node = jsep.Expression;

// Reading these could lead from a value to the machinery that builds code from text.
const BLOCKED_MEMBERS = new Set([
  'constructor',
  '__proto__',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

export class ExpressionError extends Error {
  override name = 'ExpressionError';
}

/**
 * Keyed by the exact text, so `a+1` and `a + 1` are two entries. A text that fails to parse is not
 * stored and throws again at each call.
 */
const compiled = new Map<string, CompiledExpression>();

/**
 * Compiles an expression of the definitions' small language (literals, names of the scope,
 * property access, calls, arithmetic, comparison, logic, the ternary and lists) into a function of
 * a scope. Walks the parsed tree instead of building code from text, so it runs under a Content
 * Security Policy without 'unsafe-eval'. Compiled expressions are kept by their text.
 */
export function compileExpression(source: string): CompiledExpression {
  const text = String(source ?? '');
  const known = compiled.get(text);
  if (known) return known;
  let tree: Node;
  try {
    tree = jsep(text);
  } catch (error) {
    throw new ExpressionError(`Cannot read expression "${text}": ${(error as Error).message}`);
  }
  const fn = ((scope: ExpressionScope) => evaluateNode(tree, scope)) as CompiledExpression;
  // Defined this way the property is read-only, which matters because the same function is shared
  // by callers with the same text.
  Object.defineProperty(fn, 'source', { value: text });
  compiled.set(text, fn);
  return fn;
}

export function evaluateExpression(source: string, scope: ExpressionScope): unknown {
  return compileExpression(source)(scope);
}

function readMember(object: unknown, key: unknown): unknown {
  // An absent value has no members: reading one gives an absent value, not an error.
  if (object === null || object === undefined) return undefined;
  // The key becomes text once, before the check, so the name that is checked is also the name that
  // is read, even if the key is an object with its own `toString`.
  const name = String(key);
  if (BLOCKED_MEMBERS.has(name)) throw new ExpressionError(`"${name}" may not be read`);
  // Inherited members can be read too; methods of lists, texts and date wrappers depend on that.
  return (object as Record<string, unknown>)[name];
}

function memberKey(node: jsep.MemberExpression, scope: ExpressionScope): unknown {
  // In `list[a]` the key is the value of `a`; in `rec.a` it is the name itself.
  if (node.computed) return evaluateNode(node.property, scope);
  return (node.property as jsep.Identifier).name;
}

function callValue(node: jsep.CallExpression, scope: ExpressionScope): unknown {
  let target: unknown;
  let fn: unknown;
  // A method call is taken apart here instead of going through `evaluateNode`, which would return
  // the function alone and lose its object. With the object kept as `target`, `rec.fn()` can read
  // `this.inner`.
  if (node.callee.type === 'MemberExpression') {
    const member = node.callee as jsep.MemberExpression;
    target = evaluateNode(member.object, scope);
    // With `?.` an absent object ends the call quietly, before the arguments are evaluated.
    // Without it, `fn` becomes undefined and the check below throws.
    if ((target === null || target === undefined) && member.optional) return undefined;
    fn = readMember(target, memberKey(member, scope));
  } else {
    fn = evaluateNode(node.callee, scope);
  }
  if (typeof fn !== 'function') {
    throw new ExpressionError(`${describe(node.callee)} is not a function`);
  }
  // The member check works on names, so it would not notice this constructor if a scope held it
  // under another name.
  if (fn === Function) throw new ExpressionError('Function may not be called');
  // Arguments are evaluated from left to right, and only after the callee has passed the checks
  // above.
  const args = node.arguments.map((arg) => evaluateNode(arg, scope));
  // For a plain call such as `add(a, 5)` the target is undefined.
  return (fn as (...a: unknown[]) => unknown).apply(target, args);
}

/**
 * Builds the name shown in error messages; a computed key is not evaluated again, so `list[0]()`
 * is reported as `list.[…]`.
 */
function describe(node: Node): string {
  if (node.type === 'Identifier') return (node as jsep.Identifier).name;
  if (node.type === 'MemberExpression') {
    const m = node as jsep.MemberExpression;
    return `${describe(m.object)}.${m.computed ? '[…]' : (m.property as jsep.Identifier).name}`;
  }
  return node.type;
}

/** The operands keep JavaScript's own semantics, whatever they hold; the compiler sees numbers. */
function binary(operator: string, a: unknown, b: unknown): unknown {
  const left = a as number;
  const right = b as number;
  switch (operator) {
    case '+': return left + right;
    case '-': return left - right;
    case '*': return left * right;
    case '/': return left / right;
    case '%': return left % right;
    case '**': return left ** right;
    case '==': return left == right;
    case '!=': return left != right;
    case '===': return left === right;
    case '!==': return left !== right;
    case '<': return left < right;
    case '>': return left > right;
    case '<=': return left <= right;
    case '>=': return left >= right;
    case '|': return left | right;
    case '^': return left ^ right;
    case '&': return left & right;
    case '<<': return left << right;
    case '>>': return left >> right;
    case '>>>': return left >>> right;
    default: throw new ExpressionError(`Operator ${operator} is not supported`);
  }
}

function evaluateNode(node: Node, scope: ExpressionScope): unknown {
  switch (node.type) {
    case 'Literal':
      return (node as jsep.Literal).value;
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      // Only the scope's own names count. Otherwise `toString` would find the method every object
      // inherits, instead of being absent.
      return Object.prototype.hasOwnProperty.call(scope, name) ? scope[name] : undefined;
    }
    case 'ThisExpression':
      return undefined;
    case 'MemberExpression': {
      const member = node as jsep.MemberExpression;
      return readMember(evaluateNode(member.object, scope), memberKey(member, scope));
    }
    case 'CallExpression':
      return callValue(node as jsep.CallExpression, scope);
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      const value = evaluateNode(unary.argument, scope) as number;
      switch (unary.operator) {
        case '!': return !value;
        case '-': return -value;
        case '+': return +value;
        case '~': return ~value;
        default: throw new ExpressionError(`Operator ${unary.operator} is not supported`);
      }
    }
    case 'BinaryExpression': {
      const bin = node as jsep.BinaryExpression;
      // The three logical operators are handled before `binary`, since their right side may be
      // evaluated only when needed. They return an operand, not a boolean: with an empty `val`,
      // `val || 'fallback'` gives `fallback`.
      if (bin.operator === '&&') {
        const left = evaluateNode(bin.left, scope);
        return left ? evaluateNode(bin.right, scope) : left;
      }
      if (bin.operator === '||') {
        const left = evaluateNode(bin.left, scope);
        return left ? left : evaluateNode(bin.right, scope);
      }
      // Only null and undefined move on to the right side, so 0, false and an empty text are kept.
      if (bin.operator === '??') {
        const left = evaluateNode(bin.left, scope);
        return left ?? evaluateNode(bin.right, scope);
      }
      // Here both sides are evaluated, the left one first.
      return binary(bin.operator, evaluateNode(bin.left, scope), evaluateNode(bin.right, scope));
    }
    case 'ConditionalExpression': {
      const cond = node as jsep.ConditionalExpression;
      // Only the chosen branch is evaluated, so a refused read or a failing call in the other one
      // does not raise an error.
      return evaluateNode(cond.test, scope)
        ? evaluateNode(cond.consequent, scope)
        : evaluateNode(cond.alternate, scope);
    }
    case 'ArrayExpression':
      // A gap in the list, as in `[a, , b]`, stays as an undefined entry, so later positions do
      // not shift.
      return (node as jsep.ArrayExpression).elements.map((el) =>
        el ? evaluateNode(el, scope) : undefined,
      );
    case 'Compound':
    case 'SequenceExpression': {
      const list =
        node.type === 'Compound'
          ? (node as jsep.Compound).body
          : (node as jsep.SequenceExpression).expressions;
      // The parts run in order and the last one gives the result; with no parts it stays
      // undefined.
      let last: unknown;
      for (const part of list) last = evaluateNode(part, scope);
      return last;
    }
    default:
      throw new ExpressionError(`Expression part ${node.type} is not supported`);
  }
}
