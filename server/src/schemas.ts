import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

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

/** A value the answer may also carry as null. */
export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

// All optional, so that the serializer keeps the keys in this order (it writes required ones first).
const parameterErrorShape = Type.Object({
  code: Type.Optional(Type.Integer()),
  field: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
});

/**
 * Every error answer: which of the keys it has depends on the route's error style and on where
 * the request was refused (a limit answers code and message on every route), see errors.ts.
 */
export const errorShape = Type.Object(
  {
    code: Type.Optional(Type.Integer()),
    message: Type.Optional(Type.String()),
    parameterErrors: Type.Optional(Type.Array(parameterErrorShape)),
  },
  { additionalProperties: false },
);

/** A route's answers: its own successes and the one error shape. */
export function answers<S extends Record<number, TSchema>>(success: S) {
  return { ...success, '4xx': errorShape, '5xx': errorShape };
}

/** {"message": …}, the answer of calls that only confirm. */
export const messageAnswer = Type.Object({ message: Type.String() });

/** A page or file the handler writes itself (HTML, PDF, a picture): the serializer leaves it alone. */
export const document = Type.Unsafe<string | Buffer>(Type.String());
