import { Type, type TProperties } from '@sinclair/typebox';

/** An optional form field: every form value is text; the bound keeps absurd values out early. */
export function field(maxLength = 1000) {
  return Type.Optional(Type.String({ maxLength }));
}

/** A form body with the fields a route reads; other fields may come along and are ignored. */
export function formBody<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: Type.String({ maxLength: 10_000 }) });
}

/** Passwords are bounded far above their own rule only so that hashing cannot be made to crawl. */
export const PASSWORD_FIELD_LIMIT = 1024;
export const EMAIL_FIELD_LIMIT = 254;

export const parameterErrors = { errorStyle: 'parameterErrors' as const };
export const codeMessage = { errorStyle: 'codeMessage' as const };
