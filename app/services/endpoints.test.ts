/*
 * Builds the address table from two made-up bases with different numbers of trailing slashes and
 * compares the joined results.
 */
import { makeEndpoints } from './endpoints';

describe('makeEndpoints', () => {
  it('puts every path under the base address and /v1/api/, whatever slashes the setting ends with', () => {
    const urls = makeEndpoints('http://10.0.2.2:8080//', 'https://maps.example/');
    expect(urls.BASE_URL).toBe('http://10.0.2.2:8080/v1/api/');
    expect([urls.LOGIN_URL, urls.REGISTRATION_HOME, urls.ADD_TO_CART, urls.GET_RECIPE_LIST, urls.UPDATE_PHONE]).toEqual(
      [
        'http://10.0.2.2:8080/v1/api/login',
        'http://10.0.2.2:8080/v1/api/getHome',
        'http://10.0.2.2:8080/v1/api/addtoCart',
        'http://10.0.2.2:8080/v1/api/getReceipe',
        'http://10.0.2.2:8080/v1/api/afterLoginGoogle',
      ],
    );
    // Sending a top-up and sending its receipt differ by HTTP method, post and put, so both names
    // must lead to the same address.
    expect(urls.TOP_UP_BALANCE_POST).toBe(urls.TOP_UP_BALANCE_PUT);
    expect(urls.DIRECTIONS_URL).toBe('https://maps.example/maps/api/directions/json');
  });
});
