/*
 * Shows what a shop offers, and to signed-in customers their own benefits, membership requests and
 * prices. The customer routes turn the account into the shop's client id and hand it to the
 * benefits functions, which do the calculations. Quotes come from the same `quoteFor` that booking
 * uses, so the amount shown here is what `book` later compares with `quoted_amount`.
 */
import { ownAppointment } from '../appointments';
import {
  benefitsOverview,
  publicQuote,
  quoteFor,
  requestMembership,
  servicePrices,
  shopOffer,
} from '../benefits';
import { type Context, findClientId } from '../context';
import { invalidDate } from '../errors';
import { date, id, object, routes, slugParams, text, textId } from '../schema';
import { isValidDate } from '../time';
import * as answer from '../answers';

/** The shop's plans, points rules and rewards, open to anyone. */
export const planRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '/plans',
      { schema: { params: slugParams, response: answer.of({ 200: answer.shopOffer }) } },
      async ({ shop }) => shopOffer(ctx, shop.id),
    );
  });

const membershipBody = object({ plan_id: id, starts_on: date, request_key: text(100, 8) }, [
  'plan_id',
  'starts_on',
  'request_key',
]);

/**
 * Query values arrive as text, so the ids are converted in the handler. `appointmentId` is sent
 * only when pricing a move.
 */
const quoteQuery = object({ serviceId: textId, date, appointmentId: textId }, [
  'serviceId',
  'date',
]);

/** A signed-in customer's plans and points at the shop, plan requests and plan-aware prices. */
export const benefitRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '',
      { schema: { params: slugParams, response: answer.of({ 200: answer.benefitsOverview }) } },
      async ({ shop, auth }) =>
        benefitsOverview(ctx, shop, findClientId(ctx, auth.account.id, shop.id)),
    );

    api.post(
      '/memberships',
      {
        schema: {
          params: slugParams,
          body: membershipBody,
          response: answer.of({ 200: answer.membershipRequest, 201: answer.membershipRequest }),
        },
      },
      async (request, reply) => {
        const { shop, auth, body } = request;
        const created = requestMembership(ctx, shop, auth.account, body);
        // Read after the request is stored, so the list reflects it. This local `answer` hides the
        // imported module inside the handler only; the schema above still uses the import.
        const answer = benefitsOverview(ctx, shop, created.clientId);
        // 201 marks a newly created request, 200 one that was not fresh, as for bookings.
        reply.code(created.fresh ? 201 : 200);
        return {
          membership: answer.memberships.find((membership) => membership.id === created.id),
          memberships: answer.memberships,
        };
      },
    );

    api.get(
      '/quote',
      {
        schema: {
          params: slugParams,
          querystring: quoteQuery,
          response: answer.of({ 200: answer.quote }),
        },
      },
      async ({ shop, auth, query }) => {
        const serviceId = Number(query.serviceId);
        // Null stands for a new booking, as in `book`; an absent value must not reach `Number`,
        // which would turn undefined into NaN.
        const appointmentId =
          query.appointmentId === undefined ? null : Number(query.appointmentId);
        if (!isValidDate(query.date)) throw invalidDate();
        if (appointmentId !== null) {
          // Called for its ownership check alone, before the id can influence a price; the
          // returned row is not needed.
          ownAppointment(ctx, shop.id, auth.account.id, appointmentId);
        }
        const clientId = findClientId(ctx, auth.account.id, shop.id);
        // Pass the same service, date and appointment id here as the later booking or move will
        // use, since a differing amount makes `book` answer PRICE_CHANGED.
        return publicQuote(quoteFor(ctx, shop, clientId, serviceId, query.date, appointmentId));
      },
    );

    api.get(
      '/service-prices',
      {
        schema: {
          params: slugParams,
          querystring: object({ date }),
          response: answer.of({ 200: answer.servicePrices }),
        },
      },
      async ({ shop, auth, query }) => {
        // The date is optional here, so only a given one is validated; undefined is handed on to
        // `servicePrices`.
        if (query.date !== undefined && !isValidDate(query.date)) throw invalidDate();
        return servicePrices(ctx, shop, findClientId(ctx, auth.account.id, shop.id), query.date);
      },
    );
  });
