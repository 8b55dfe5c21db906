/**
 * Failures answer with a "detail" member in the three shapes the app reads: a text, a list of
 * objects with "msg" (field validation), or an object with "message" (coded refusals).
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : `service error ${status}`);
  }
}

export const fail = (status: number, detail: string): never => {
  throw new ServiceError(status, detail);
};

export const refuse = (status: number, code: string, message: string): never => {
  throw new ServiceError(status, { code, message });
};

export type FieldProblem = { field: string; msg: string };

export const invalid = (...problems: FieldProblem[]): never => {
  throw new ServiceError(
    422,
    problems.map(({ field, msg }) => ({ loc: ['body', field], msg, type: 'value_error' })),
  );
};

/** Collects every field problem of one body, so a form learns all of them at once. */
export function checkFields(checks: (FieldProblem | undefined)[]): void {
  const problems = checks.filter((problem): problem is FieldProblem => problem !== undefined);
  if (problems.length > 0) invalid(...problems);
}

export type Body = Record<string, unknown>;

export const asBody = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
