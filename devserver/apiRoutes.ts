/**
 * The app's REST contract under /api: sign-in, the driver's profile and status, the wallet, the history,
 * notifications, push tokens, trip reports and the orders.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { asciiJson, consolePhone, shellQuote } from './consoleText';
import { sendJson } from './json';
import { bearerToken } from './requestChecks';
import { ApiError, objectBody, type Driver, type Store } from './store';

/**
 * What the route groups work on. The store holds the state they share; handlers keep none of their
 * own between requests.
 */
export interface ApiContext {
  store: Store;
  /** Where sign-in codes and the approval hint are printed. */
  print: (line: string) => void;
  /** Approve every driver as soon as the profile is submitted. */
  autoApprove: boolean;
}

const ok = { message: 'OK' };
/**
 * Types the id in the path for the compiler. At run time it stays the text from the URL and goes
 * to the store in that form.
 */
type IdParams = { Params: { id: string } };

/** The routes in the order they are declared, which is the order a 405 answer names methods in. */
export function registerApiRoutes(app: FastifyInstance, context: ApiContext): void {
  // One check shared by the three groups that need a driver. The sign-in routes go without it, as
  // the caller has no token yet.
  const signedIn = signedInOf(context.store);
  registerSignIn(app, context);
  registerProfile(app, context, signedIn);
  registerDriverRecords(app, context.store, signedIn);
  registerOrders(app, context.store, signedIn);
}

type SignedIn = (request: FastifyRequest) => Driver;

/** The driver of the request's bearer token; 401 otherwise. */
function signedInOf(store: Store): SignedIn {
  // This is a plain function, not a Fastify hook: a route asks for a token because its handler
  // calls it. Handlers call it before they read the body, so a request that lacks both a token and
  // a valid body gets 401, not 400.
  return (request) => {
    const token = bearerToken(request.headers.authorization ?? '');
    // A missing header is read as empty text, and without a token the store is not asked at all.
    // An unknown token ends in the same 401.
    const driver = token === undefined ? undefined : store.driverForToken(token);
    if (!driver) throw new ApiError(401, 'Please sign in again');
    return driver;
  };
}

function registerSignIn(app: FastifyInstance, { store, print }: ApiContext): void {
  app.post('/api/auth/request-otp', async (request, reply) => {
    const { phone, code } = store.requestOtp(objectBody(request.body).phone);
    // The code goes to the console and not into the answer, so whoever runs the backend reads it
    // there. It is the last thing on the line, where the tests pick it up.
    print(`Sign-in code for ${consolePhone(phone)}: ${code}`);
    return sendJson(reply, 200, { message: 'Code sent' });
  });

  app.post('/api/auth/verify-otp', async (request, reply) =>
    sendJson(reply, 200, store.verifyOtp(objectBody(request.body))),
  );
}

function registerProfile(
  app: FastifyInstance,
  { store, print, autoApprove }: ApiContext,
  signedIn: SignedIn,
) {
  app.get('/api/users/status', async (request, reply) =>
    sendJson(reply, 200, store.profileStatus(signedIn(request))),
  );

  app.post('/api/users/profile/driver', async (request, reply) => {
    const driver = signedIn(request);
    // Runs before the approval below: when the store refuses the profile it throws, so the driver
    // is neither approved nor announced.
    store.setProfile(driver, objectBody(request.body));
    if (autoApprove) {
      // Set on the driver object the token led to, before userRecord builds the answer from that
      // same object.
      driver.isVerified = true;
    } else {
      const origin = `http://${request.headers.host ?? '127.0.0.1'}`; // a loopback name, checked on arrival
      // The JSON is finished first and quoted as a whole, because its own double quotes have to
      // reach curl intact.
      print(
        `Profile submitted by ${consolePhone(driver.phone)}. Approve it on ${origin}/dev, or with: ` +
          `curl -X POST ${origin}/dev/drivers/approve -H 'Content-Type: application/json' -d ${shellQuote(asciiJson({ phone: driver.phone }))}`,
      );
    }
    return sendJson(reply, 200, { message: 'Profile saved', user: store.userRecord(driver) });
  });

  app.put('/api/users/driver/status', async (request, reply) => {
    const driver = signedIn(request);
    // The value is passed on unconverted so that the store can refuse 'true' or 1; the answer then
    // reports the state the driver really has.
    store.setOnline(driver, objectBody(request.body).is_online);
    return sendJson(reply, 200, { is_online: driver.isOnline });
  });
}

/** The wallet and payouts, the history, notifications, push tokens and trip reports. */
function registerDriverRecords(app: FastifyInstance, store: Store, signedIn: SignedIn): void {
  app.get('/api/users/driver/wallet', async (request, reply) =>
    sendJson(reply, 200, store.wallet(signedIn(request))),
  );

  app.post('/api/users/driver/payout', async (request, reply) => {
    // No amount is read from the request: a payout takes the whole balance, and the store throws
    // when that is below the minimum.
    const payout = store.requestPayout(signedIn(request));
    return sendJson(reply, 200, { message: 'Payout requested', payout });
  });

  app.get('/api/users/me/deliveries', async (request, reply) =>
    sendJson(reply, 200, store.myDeliveries(signedIn(request))),
  );

  app.get('/api/users/notifications', async (request, reply) =>
    sendJson(reply, 200, store.notifications(signedIn(request))),
  );

  app.post('/api/users/fcm-token', async (request, reply) => {
    store.registerPushToken(signedIn(request), objectBody(request.body).fcm_token);
    return sendJson(reply, 200, ok);
  });

  app.post('/api/tracking/update', async (request, reply) => {
    store.track(signedIn(request), objectBody(request.body));
    return sendJson(reply, 200, ok);
  });
}

/** The dashboard's available orders and one order's road: accept, arrive, pickup, deliver. */
function registerOrders(app: FastifyInstance, store: Store, signedIn: SignedIn): void {
  // Fastify's router prefers a fixed path to a parameter, so "available" is not taken for an order
  // id by the route below, whichever is declared first.
  app.get('/api/orders/available', async (request, reply) =>
    sendJson(reply, 200, store.available(signedIn(request))),
  );

  app.get<IdParams>('/api/orders/:id', async (request, reply) => {
    // The driver is part of the lookup: an order accepted by somebody else is answered with 404,
    // like an unknown one.
    const order = store.visibleOrder(signedIn(request), request.params.id);
    return sendJson(reply, 200, { order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/accept', async (request, reply) => {
    // No body is read, so an empty request will do, and the driver who holds the order may repeat
    // it and get 200 again.
    const order = store.accept(signedIn(request), request.params.id);
    return sendJson(reply, 200, { message: 'Order accepted', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/arrive', async (request, reply) => {
    const order = store.arrive(signedIn(request), request.params.id);
    return sendJson(reply, 200, { message: 'Clinic notified', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/pickup', async (request, reply) => {
    const driver = signedIn(request);
    const order = store.pickup(driver, request.params.id, objectBody(request.body).order_code);
    return sendJson(reply, 200, { message: 'Pickup confirmed', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/deliver', async (request, reply) => {
    const driver = signedIn(request);
    // The otp is the order's delivery code. A wrong one makes the store throw, so the confirmation
    // below is not reached.
    const order = store.deliver(driver, request.params.id, objectBody(request.body).otp);
    return sendJson(reply, 200, { message: 'Delivery confirmed', order: store.orderRecord(order) });
  });
}
