// Restaurants: the home list, a restaurant's details and menu, reviews, and the device's push
// token. Typed records keep the backend's field names (see GLOSSARY.md).

import type { BackendRequest } from './call';
import { envelope, messageOnly } from './envelope';
import { asRecord, flagOf, numberIs, recordsOf, scalarOf, textOf, wholeNumber, type Reply } from './scalars';

/** An id as the backend sent it: a number or a text ("" when absent). */
export type Id = string | number;

type Timings = {
  open: string;
  close: string;
  openeve: string;
  closeeve: string;
  closing: string;
  /** Weekdays closed all day, by name ("Monday"). */
  closed_days: string[];
};

export type Restaurant = {
  restuarant_id: Id;
  name: string;
  address: string;
  image: string;
  /** The average rating as text; "" for none yet. */
  rating: string;
  phone_number: string;
  timings: Timings;
  about: string;
};

export type Category = { category_id: Id; name: string; image: string };
export type Banner = { slider_id: Id; image: string; restaurant_id: Id };

/** A dish as the menu lists it; `record` is the dish exactly as received, which the cart keeps. */
export type Dish = {
  menu_id: Id;
  name: string;
  image: string;
  /** "1" vegetarian, "0" not, "" unknown. */
  is_veg: string;
  menu_detail: string;
  price: Id;
  receipe_detail: string;
  record: Reply;
};

export type Review = {
  review_id: Id;
  first_name: string;
  last_name: string;
  image: string;
  review: string;
  rating: number;
  created_date: string;
};

export type MenuCategory = { category_name: string; items: Dish[] };

export type HomePage = { restaurants: Restaurant[]; categories: Category[]; banners: Banner[] };

export type RestaurantDetail = {
  /** Status 0: the restaurant has no details to show (everything empty). */
  found: boolean;
  restaurant: Restaurant | null;
  popular: Dish[];
  menu: MenuCategory[];
  reviews: Review[];
};

// ---- decoders ----------------------------------------------------------------------------------

const timingsOf = (value: unknown): Timings => {
  const t = asRecord(value) ?? {};
  return {
    open: textOf(t.open),
    close: textOf(t.close),
    openeve: textOf(t.openeve),
    closeeve: textOf(t.closeeve),
    closing: textOf(t.closing),
    closed_days: Array.isArray(t.closed_days) ? t.closed_days.map(textOf).filter((d) => d !== '') : [],
  };
};

/** @internal Exported for its tests. */
export function restaurantOf(r: Reply): Restaurant {
  return {
    restuarant_id: scalarOf(r.restuarant_id, ''),
    name: textOf(r.name),
    address: textOf(r.address),
    image: textOf(r.image),
    rating: textOf(r.rating),
    phone_number: textOf(r.phone_number),
    timings: timingsOf(r.timings),
    about: textOf(r.about),
  };
}

export function dishOf(d: Reply): Dish {
  const veg = flagOf(d.is_veg) ? '1' : numberIs(d.is_veg, 0) ? '0' : '';
  return {
    menu_id: scalarOf(d.menu_id, ''),
    name: textOf(d.name),
    image: textOf(d.image),
    is_veg: veg,
    menu_detail: textOf(d.menu_detail),
    price: scalarOf(d.price, ''),
    receipe_detail: textOf(d.receipe_detail),
    record: d,
  };
}

const reviewOf = (v: Reply): Review => ({
  review_id: scalarOf(v.review_id, ''),
  first_name: textOf(v.first_name),
  last_name: textOf(v.last_name),
  image: textOf(v.image),
  review: textOf(v.review),
  rating: Number(textOf(v.rating)) || 0,
  created_date: textOf(v.created_date),
});

const categoryOf = (c: Reply): Category => ({
  category_id: scalarOf(c.category_id, ''),
  name: textOf(c.name),
  image: textOf(c.image),
});

const bannerOf = (s: Reply): Banner => ({
  slider_id: scalarOf(s.slider_id, ''),
  image: textOf(s.image),
  restaurant_id: scalarOf(s.restaurant_id, ''),
});

const decodeHomePage = envelope((reply): HomePage => ({
  restaurants: recordsOf(reply.restaurant).map(restaurantOf),
  categories: recordsOf(reply.category).map(categoryOf),
  banners: recordsOf(reply.slider).map(bannerOf),
}));

const detailOf = (reply: Reply, found: boolean): RestaurantDetail => {
  const first = recordsOf(reply.restaurant)[0];
  return {
    found,
    restaurant: first ? restaurantOf(first) : null,
    popular: recordsOf(reply.popular_item).map(dishOf),
    menu: recordsOf(reply.menu_item).map((c) => ({
      category_name: textOf(c.category_name),
      items: recordsOf(c.items).map(dishOf),
    })),
    reviews: recordsOf(reply.review).map(reviewOf),
  };
};

/** Status 1: the details; status 0: nothing to show (not a failure); any other status: a refusal. */
function decodeRestaurantDetail(body: unknown) {
  const reply = asRecord(body);
  if (reply && numberIs(reply.status, 0)) return envelope(() => detailOf({}, false))({ ...reply, status: 1 });
  return envelope((r) => detailOf(r, true))(body);
}

// ---- requests ----------------------------------------------------------------------------------

export type HomeQuery = {
  latitude: number;
  longitude: number;
  itemSearch: string;
  token: string;
  food: string;
  distance: string;
  page_no: number;
  count: number;
};

export const homePage = (query: HomeQuery): BackendRequest<HomePage> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'REGISTRATION_HOME',
  body: { ...query },
  decode: decodeHomePage,
});

/** The restaurant screen's details (JSON). */
export const restaurantDetail = (restaurant_id: Id): BackendRequest<RestaurantDetail> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'GET_RESTAURANT_DETAIL',
  body: { restaurant_id },
  decode: decodeRestaurantDetail,
});

/** The menu screen's details (a form), filtered by food ("1", "0", "") and sorted by price. */
export const restaurantMenu = (restaurantId: Id, food: string, price: string): BackendRequest<RestaurantDetail> => ({
  set: 'strict',
  method: 'form',
  endpoint: 'GET_RESTAURANT_DETAIL',
  form: () => {
    const form = new FormData();
    form.append('restaurant_id', String(wholeNumber(restaurantId)));
    form.append('food', food);
    form.append('price', price);
    return form;
  },
  decode: decodeRestaurantDetail,
});

export type ReviewBody = { restaurant_id: Id; user_id: Id | undefined; rating: number; review: string };

export const addReview = (review: ReviewBody): BackendRequest<{ message: string }> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'ADD_REVIEW',
  body: { ...review },
  decode: messageOnly,
});
