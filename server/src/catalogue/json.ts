import { randomUUID } from 'node:crypto';

/** A number the answer must write as a real (500.0, not 500), as the loyalty server's Java side does. */
export class Real {
  constructor(readonly value: number) {}
}

const marker = `real-${randomUUID()}`;
const placeholder = new RegExp(`"${marker}:([^"]+)"`, 'g');

function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** JSON.stringify, with every `Real` written with a fractional part. */
export function stringifyWithReals(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Real && Number.isFinite(v.value) ? `${marker}:${v.value}` : v,
  );
  return text.replace(placeholder, (_match, number: string) => realText(Number(number)));
}
