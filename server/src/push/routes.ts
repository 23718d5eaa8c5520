import { Type } from '@sinclair/typebox';
import { bearerToken, currentCustomer } from '../auth';
import { areaRoutes } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError, parameterError } from '../errors';
import { Form } from '../form';
import { PUSH_VENDORS, type PushVendor } from './store';
import { answers, field, formBody, messageAnswer } from '../schemas';
import { API_PREFIX } from '../paths';

// The device's secret comes after the fields the app has always sent; a device new to the server has none.
const body = formBody({ deviceToken: field(4096), vendor: field(20), deviceSecret: field(100) });
const subscribed = answers({ 200: Type.Object({ message: Type.String(), deviceSecret: Type.String() }) });
const response = answers({ 200: messageAnswer });

function isVendor(value: string | undefined): value is PushVendor {
  return (PUSH_VENDORS as readonly (string | undefined)[]).includes(value);
}

/** Device tokens for push messages, per shopper. */
export const pushRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { customers, push } = ctx;

  fastify.post('/customer/push/subscribe', { schema: { body, response: subscribed } }, async (request) => {
    const customer = currentCustomer(request, customers);
    const form = new Form(request.body);
    const deviceToken = form.nullableText('deviceToken');
    if (deviceToken === undefined) {
      throw ApiError.parameters([
        parameterError(ErrorCode.missingParameter, 'deviceToken', 'deviceToken is missing.'),
      ]);
    }
    const vendor = form.text('vendor')?.toLowerCase();
    if (!isVendor(vendor)) {
      const code = vendor === undefined ? ErrorCode.missingParameter : ErrorCode.invalidParameter;
      throw ApiError.parameters([
        parameterError(code, 'vendor', `vendor must be one of: ${PUSH_VENDORS.join(', ')}.`),
      ]);
    }
    const deviceSecret = form.nullableText('deviceSecret');
    const subscription = push.subscribe(customer.id, deviceToken, vendor, bearerToken(request), deviceSecret);
    if (!subscription.ok) {
      throw ApiError.parameters([
        parameterError(
          ErrorCode.invalidParameter,
          'deviceToken',
          'This device is signed in to another account.',
        ),
      ]);
    }
    // Kept by the app and sent at its next subscribe: the proof that it is this device again.
    return { message: 'Subscribed.', deviceSecret: subscription.deviceSecret };
  });

  // The app unsubscribes on sign-out even when it never had a token ("null"): nothing to do is no error.
  fastify.post('/customer/push/unsubscribe', { schema: { body, response } }, async (request) => {
    const customer = currentCustomer(request, customers);
    const deviceToken = new Form(request.body).nullableText('deviceToken');
    if (deviceToken !== undefined) push.unsubscribe(customer.id, deviceToken);
    return { message: 'Unsubscribed.' };
  });
});
