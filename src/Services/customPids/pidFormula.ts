/**
 * Formulas of the driver's own PIDs over the answer's data bytes: A is the first byte after the
 * PID echo, B the next, ... Numbers, + - * / ( ), unary minus, `bit(x, n)` (bit n of x, 0 or 1) and
 * `signed(x)` / `signed(x, bits)` (x read as a two's complement number of 8 or `bits` bits).
 * The text is parsed into a tree by this small parser and the tree is evaluated; nothing of the text
 * is ever run as code.
 */

import { filled, type Message, same } from "../i18n/translate";
import { FORMULA_EXPECTED, FORMULA_PROBLEMS, FORMULA_PROBLEMS_WITH } from "./customPidTexts";

type Node =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "byte"; readonly index: number }
  | { readonly kind: "negate"; readonly operand: Node }
  | { readonly kind: "binary"; readonly operator: "+" | "-" | "*" | "/"; readonly left: Node; readonly right: Node }
  | { readonly kind: "bit"; readonly operand: Node; readonly bit: number }
  | { readonly kind: "signed"; readonly operand: Node; readonly bits: number };

type Token =
  | { readonly kind: "number"; readonly value: number; readonly at: number }
  | { readonly kind: "name"; readonly text: string; readonly at: number }
  | { readonly kind: "symbol"; readonly text: string; readonly at: number }
  | { readonly kind: "end"; readonly at: number };

export const FORMULA_LIMITS = {
  maxLength: 200,
  /** A to Z. */
  maxBytes: 26,
  maxDepth: 32,
} as const;

/** Why a formula was refused, and the character position (from 0) where reading stopped. */
export class FormulaError extends Error {
  /** The reason and the place, in every language. */
  readonly problem: Message;

  constructor(
    readonly reason: Message,
    readonly at: number,
  ) {
    const problem = filled(FORMULA_PROBLEMS_WITH.atCharacter, reason, at + 1);
    super(problem.en);
    this.problem = problem;
  }
}

const SYMBOLS = new Set(["+", "-", "*", "/", "(", ")", ","]);

function tokens(text: string): Token[] {
  const list: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const character = text[at];
    if (character === " " || character === "\t") {
      at += 1;
    } else if (/[0-9.]/.test(character)) {
      const match = /^(?:\d+\.?\d*|\.\d+)/.exec(text.slice(at));
      if (!match) throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.notANumber, character), at);
      list.push({ kind: "number", value: Number(match[0]), at });
      at += match[0].length;
    } else if (/[A-Za-z_]/.test(character)) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(at)) as RegExpExecArray;
      list.push({ kind: "name", text: match[0], at });
      at += match[0].length;
    } else if (SYMBOLS.has(character)) {
      list.push({ kind: "symbol", text: character, at });
      at += 1;
    } else {
      throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.notAllowed, character), at);
    }
  }
  list.push({ kind: "end", at: text.length });
  return list;
}

class Parser {
  private position = 0;
  private depth = 0;

  constructor(private readonly list: Token[]) {}

  parse(): Node {
    const node = this.sum();
    const next = this.peek();
    if (next.kind !== "end") throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.unexpected, describe(next)), next.at);
    return node;
  }

  private peek(): Token {
    return this.list[this.position];
  }

  private take(): Token {
    const token = this.list[this.position];
    if (token.kind !== "end") this.position += 1;
    return token;
  }

  private isSymbol(text: string): boolean {
    const token = this.peek();
    return token.kind === "symbol" && token.text === text;
  }

  private expect(text: string): void {
    const token = this.take();
    if (token.kind !== "symbol" || token.text !== text) {
      throw new FormulaError(filled(FORMULA_EXPECTED, text, describe(token)), token.at);
    }
  }

  private nested<T>(at: number, read: () => T): T {
    this.depth += 1;
    if (this.depth > FORMULA_LIMITS.maxDepth) throw new FormulaError(FORMULA_PROBLEMS.tooDeep, at);
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }

  private sum(): Node {
    let node = this.product();
    while (this.isSymbol("+") || this.isSymbol("-")) {
      const operator = (this.take() as { text: "+" | "-" }).text;
      node = { kind: "binary", operator, left: node, right: this.product() };
    }
    return node;
  }

  private product(): Node {
    let node = this.unary();
    while (this.isSymbol("*") || this.isSymbol("/")) {
      const operator = (this.take() as { text: "*" | "/" }).text;
      node = { kind: "binary", operator, left: node, right: this.unary() };
    }
    return node;
  }

  private unary(): Node {
    const token = this.peek();
    if (this.isSymbol("-")) {
      this.take();
      return this.nested(token.at, () => ({ kind: "negate", operand: this.unary() }));
    }
    if (this.isSymbol("+")) {
      this.take();
      return this.nested(token.at, () => this.unary());
    }
    return this.primary();
  }

  private primary(): Node {
    const token = this.take();
    if (token.kind === "number") return { kind: "number", value: token.value };
    if (token.kind === "symbol" && token.text === "(") {
      const node = this.nested(token.at, () => this.sum());
      this.expect(")");
      return node;
    }
    if (token.kind === "name") return this.named(token.text, token.at);
    throw new FormulaError(
      token.kind === "end" ? FORMULA_PROBLEMS.endsEarly : filled(FORMULA_PROBLEMS_WITH.unexpected, describe(token)),
      token.at,
    );
  }

  private named(name: string, at: number): Node {
    if (/^[A-Z]$/.test(name)) return { kind: "byte", index: name.charCodeAt(0) - 65 };
    const lower = name.toLowerCase();
    if (lower === "bit" || lower === "signed") {
      if (!this.isSymbol("(")) throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.needsBrackets, name), at);
      this.take();
      const operand = this.nested(at, () => this.sum());
      let second: number | null = null;
      if (this.isSymbol(",")) {
        this.take();
        second = this.constant();
      }
      this.expect(")");
      if (lower === "bit") {
        if (second === null) throw new FormulaError(FORMULA_PROBLEMS.bitNumberMissing, at);
        if (!Number.isInteger(second) || second < 0 || second > 31) {
          throw new FormulaError(FORMULA_PROBLEMS.bitNumber, at);
        }
        return { kind: "bit", operand, bit: second };
      }
      const bits = second ?? 8;
      if (![8, 16, 24, 32].includes(bits)) throw new FormulaError(FORMULA_PROBLEMS.signedBits, at);
      return { kind: "signed", operand, bits };
    }
    if (/^[a-z]$/.test(name)) throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.capitals, name.toUpperCase()), at);
    throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.unknownName, name), at);
  }

  private constant(): number {
    const token = this.take();
    if (token.kind !== "number")
      throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.expectedNumber, describe(token)), token.at);
    return token.value;
  }
}

function describe(token: Token): Message {
  switch (token.kind) {
    case "end":
      return FORMULA_PROBLEMS.end;
    case "number":
      return filled(FORMULA_PROBLEMS_WITH.number, token.value);
    default:
      return same(`"${token.text}"`);
  }
}

function highestByte(node: Node): number {
  switch (node.kind) {
    case "number":
      return -1;
    case "byte":
      return node.index;
    case "binary":
      return Math.max(highestByte(node.left), highestByte(node.right));
    default:
      return highestByte(node.operand);
  }
}

function evaluate(node: Node, data: readonly number[]): number {
  switch (node.kind) {
    case "number":
      return node.value;
    case "byte":
      return data[node.index];
    case "negate":
      return -evaluate(node.operand, data);
    case "bit":
      return Math.floor(evaluate(node.operand, data) / 2 ** node.bit) % 2 === 0 ? 0 : 1;
    case "signed": {
      const whole = Math.trunc(evaluate(node.operand, data));
      const range = 2 ** node.bits;
      const wrapped = ((whole % range) + range) % range;
      return wrapped >= range / 2 ? wrapped - range : wrapped;
    }
    case "binary": {
      const left = evaluate(node.left, data);
      const right = evaluate(node.right, data);
      if (node.operator === "+") return left + right;
      if (node.operator === "-") return left - right;
      if (node.operator === "*") return left * right;
      return left / right;
    }
  }
}

/** A formula the parser read. */
export class PidFormula {
  /** The answer needs at least this many data bytes. */
  readonly bytesNeeded: number;

  private constructor(
    readonly text: string,
    private readonly tree: Node,
  ) {
    this.bytesNeeded = highestByte(tree) + 1;
  }

  /** Reads a formula; throws a `FormulaError` naming why it cannot. */
  static parse(text: string): PidFormula {
    if (text.length > FORMULA_LIMITS.maxLength) {
      throw new FormulaError(filled(FORMULA_PROBLEMS_WITH.tooLong, FORMULA_LIMITS.maxLength), FORMULA_LIMITS.maxLength);
    }
    if (text.trim() === "") throw new FormulaError(FORMULA_PROBLEMS.empty, 0);
    return new PidFormula(text, new Parser(tokens(text)).parse());
  }

  /** The value of the answer's data bytes, or null when the answer is too short or the result is not a number (x / 0). */
  evaluate(data: readonly number[]): number | null {
    if (data.length < this.bytesNeeded) return null;
    const result = evaluate(this.tree, data);
    return Number.isFinite(result) ? result : null;
  }
}

/** The reason a formula cannot be read (in English, as the log writes it), or null when it can. */
export function formulaProblem(text: string): string | null {
  try {
    PidFormula.parse(text);
    return null;
  } catch (error) {
    if (error instanceof FormulaError) return error.message;
    throw error;
  }
}
