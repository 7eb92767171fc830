/*
 * Prices a cart and lists the coupons a customer may see, as two POST routes. A pricing request
 * goes from the customer or guest to the restaurant, the parsed item lines and priceCart, whose
 * result makes up the reply. For a signed-in customer the priced lines are also written to that
 * customer's single cart row, inside a transaction under the customer's lock. The coupon list
 * stores nothing and marks each coupon as eligible or not for the subtotal sent.
 */
import type { FastifyRequest } from 'fastify';

import { apiPath, type Customer, type RouteModule, type ServerContext } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { customerLock } from '../money';
import {
  type CouponRow,
  couponRefusal,
  couponUsedUp,
  MAX_QUANTITY,
  parseItemsText,
  priceCart,
  type Pricing,
  priceRows,
} from '../pricing';
import { RESTAURANT_COLUMNS, type RestaurantRow } from '../restaurantFormat';
import { body, idField, identity, intLike, text, toInt } from '../schemas';
import { dishRecord } from './restaurants';
import { contentIn, requestLanguage, say } from '../texts';

/**
 * Takes the first two forms of an id from idField, or an empty string, so a blank form field
 * passes the schema. An alternative added to idField later is not picked up here.
 */
const emptyOrId = { anyOf: [idField.anyOf[0], idField.anyOf[1], { type: 'string', maxLength: 0 }] };

/** The customer a body names, or null for a guest (no token and no user id). */
async function customerOrGuest(
  ctx: ServerContext,
  request: FastifyRequest,
  b: { token?: unknown; user_id?: unknown },
): Promise<Customer | null> {
  const blank = (v: unknown) => v === undefined || v === '' || v === 0 || v === '0';
  // Both must be blank. A user id without a token, or a token without a user id, goes to the
  // customer check and is not quietly treated as a guest.
  if (blank(b.token) && blank(b.user_id)) return null;
  return ctx.auth.requireCustomer(request, b);
}

/**
 * The coupon fields are empty strings when no coupon applied, so their keys are present in every
 * priced reply. The caller adds the cart id and the status.
 */
function pricingPayload(ctx: ServerContext, request: FastifyRequest, p: Pricing) {
  return {
    items: p.lines.map((l) => ({ ...dishRecord(ctx, request, l.dish), quantity: l.quantity, itemTotal: l.lineTotal })),
    price: priceRows(p),
    subtotal: p.subtotal,
    total: p.total,
    is_apply: p.coupon ? 1 : 0,
    coupon_name: p.coupon ? p.coupon.code : '',
    coupon_id: p.coupon ? p.coupon.id : '',
    coupon_type: p.coupon ? p.coupon.kind : '',
    coupon_amount: p.coupon ? p.coupon.value : '',
    coupon_discount: p.discount,
  };
}

export default ((app, ctx) => {
  const { store } = ctx;
  // Gives undefined for an id without a restaurant; both routes turn that into a "not found"
  // reply.
  const restaurantById = (id: number) =>
    store.get<RestaurantRow>(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`, [id]);

  app.post(
    apiPath('addtoCart'),
    {
      // The screen posts a multipart form here.
      config: { multipart: true },
      schema: body(
        {
          user_id: emptyOrId,
          token: text(30),
          restaurant_id: idField,
          items: text(200_000),
          cart_id: emptyOrId,
          coupon: text(40),
          // Checkout prices the chosen mode: a pickup has no delivery charge.
          order_delivery: text(20),
        },
        ['restaurant_id', 'items'],
      ),
    },
    async (request) => {
      const b = request.body;
      const customer = await customerOrGuest(ctx, request, b);
      const restaurantId = toInt(b.restaurant_id);
      const restaurant = restaurantId === null ? undefined : await restaurantById(restaurantId);
      if (!restaurant)
        return fail(say('restaurantNotFound'), {
          items: [],
          price: [],
          subtotal: 0,
          total: 0,
          is_apply: 0,
          cart_id: 0,
          coupon_name: '',
        });
      // An empty list is a valid cart and goes on to be priced; only text that cannot be read as
      // items ends here.
      const lines = parseItemsText(b.items);
      if (!lines) throw new ReplyError(400, say('itemsMalformed'));
      // One line over the limit refuses the whole cart, before anything is priced or stored.
      if (lines.some((l) => l.quantity > MAX_QUANTITY)) return fail(say('dishQuantityMax', { n: MAX_QUANTITY }));
      // One instant serves the pricing and the cart's timestamps alike.
      const now = ctx.clock.now();
      // Any mode other than "pickup", a missing one included, is priced as a delivery; " Pickup "
      // counts as pickup after trimming and lower-casing.
      const pricing = await priceCart(store, restaurant, lines, b.coupon ?? '', {
        now,
        delivery: (b.order_delivery ?? '').trim().toLowerCase() !== 'pickup',
        allowCoupon: customer !== null,
        customerId: customer?.id,
      });

      // A guest's pricing stores nothing (cart id 0): any page could otherwise fill the disk with carts.
      // A customer keeps one cart: the one named when it is theirs, else their latest, else a new one.
      const itemsJson = JSON.stringify(pricing.lines.map((l) => ({ menu_id: l.dish.id, quantity: l.quantity })));
      // Only a coupon that was applied is kept with the cart; a refused code is stored as null.
      const couponName = pricing.coupon?.code ?? null;
      let cartId = 0;
      if (customer) {
        // 0 and null are both falsy, so they name no cart and the first lookup is skipped.
        const requested = toInt(b.cart_id);
        // The search for a cart and the insert share one hold of the customer's lock. Without it,
        // two pricings at once could both find no cart and each insert one.
        cartId = await store.tx(customerLock(customer.id), async (t) => {
          const named = requested
            ? await t.get<{ id: number; customer_id: number | null }>(
                'SELECT id, customer_id FROM carts WHERE id = ?',
                [requested],
              )
            : undefined;
          // Another customer's cart id is passed over without an error, and the reply's cart_id
          // tells the app which cart was used. Carts updated at the same instant are told apart by
          // the higher id.
          const own =
            named && named.customer_id === customer.id
              ? named
              : await t.get<{ id: number }>(
                  'SELECT id FROM carts WHERE customer_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1',
                  [customer.id],
                );
          // The row is overwritten whole, restaurant included, so pricing at a second restaurant
          // replaces what the cart held for the first.
          if (own) {
            await t.run(
              'UPDATE carts SET restaurant_id = ?, coupon_code = ?, items_json = ?, updated_at = ? WHERE id = ?',
              [restaurant.id, couponName, itemsJson, now, own.id],
            );
            return own.id;
          }
          const inserted = await t.get<{ id: number }>(
            `INSERT INTO carts (customer_id, restaurant_id, coupon_code, items_json, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
            [customer.id, restaurant.id, couponName, itemsJson, now, now],
          );
          // A successful insert with RETURNING gives back its row, so the value is there.
          return inserted!.id;
        });
      }

      const payload = { ...pricingPayload(ctx, request, pricing), cart_id: cartId };
      // The cart is priced and stored by now even though the coupon was refused, so status 2 comes
      // with the full payload. If dishes were dropped as well, only the coupon's message is shown.
      if (pricing.couponError) return { status: 2, message: pricing.couponError, ...payload };
      const message = pricing.dropped > 0 ? say('dishesGoneRemoved') : say('cartUpdated');
      return ok(payload, message);
    },
  );

  // The placeholders are the current time, then the restaurant. A coupon ending exactly now is
  // already out. The sort by eligibility is stable, so within each group the coupons keep this
  // order, lowest minimum first.
  const COUPONS_FOR =
    'SELECT * FROM coupons WHERE active = 1 AND (expires_at IS NULL OR expires_at > ?) AND (restaurant_id IS NULL OR restaurant_id = ?) ORDER BY min_subtotal, id';

  app.post(
    apiPath('couponList'),
    {
      schema: body(
        {
          ...identity,
          restaurant_id: idField,
          subtotal: { anyOf: [intLike(0, 1e12), { type: 'number', minimum: 0 }] },
        },
        ['token', 'user_id', 'restaurant_id'],
      ),
    },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const restaurantId = toInt(b.restaurant_id);
      if (restaurantId === null || !(await restaurantById(restaurantId))) return fail(say('restaurantNotFound'));
      // A missing subtotal counts as 0.
      const subtotal = Number(b.subtotal ?? 0);
      const now = ctx.clock.now();
      const coupons = [];
      // Coupons that do not apply stay in the list with is_eligible 0. The lookup for used-up
      // coupons runs only for those that pass the other rules.
      for (const c of await store.all<CouponRow>(COUPONS_FOR, [now, restaurantId])) {
        // Whether the current subtotal already meets the coupon's rules (and this customer may still use it).
        const eligible =
          couponRefusal(c, restaurantId, subtotal, now) === null && !(await couponUsedUp(store, c, customer.id));
        coupons.push({
          coupon_id: c.id,
          name: c.code,
          title: contentIn(c.title, requestLanguage(request)),
          description: contentIn(c.description, requestLanguage(request)),
          is_eligible: eligible ? 1 : 0,
        });
      }
      // The ones that apply to this cart first.
      coupons.sort((x, y) => y.is_eligible - x.is_eligible);
      return ok({ coupon_list: coupons });
    },
  );
}) satisfies RouteModule;
