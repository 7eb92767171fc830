// The kit itself, on the driver of the project running it (SQLite, or PostgreSQL in the second project).
import { DEMO_ONE, kitDriver, startKit, storeCredit, storeRestaurant } from './testkit';

it('starts seeded on its driver; two kits never share rows; seeded ids leave room for new rows', async () => {
  const [one, two] = await Promise.all([startKit(), startKit()]);
  try {
    expect([one.driver, one.ctx.store.driver]).toEqual([kitDriver(), kitDriver()]);
    expect(await one.rows('restaurants')).toBe(48);
    expect(await one.rows(`customers WHERE phone = '${DEMO_ONE.phone}'`)).toBe(1);

    const shop = await storeRestaurant(one, { name: 'Hanya Satu' });
    expect(await one.rows("restaurants WHERE name = 'Hanya Satu'")).toBe(1);
    expect(await two.rows("restaurants WHERE name = 'Hanya Satu'")).toBe(0);
    expect(await one.rows(`dishes WHERE restaurant_id = ${shop.id}`)).toBe(2);

    // The seed writes the information pages with their own ids (1-3): the next one still gets a free id.
    const page = await one.store.get<{ id: number }>(
      "INSERT INTO cms_pages (title, description, updated_at) VALUES ('Uji', 'Uji', 0) RETURNING id",
    );
    expect(page!.id).toBe(4);
    const customer = await one.store.get<{ id: number }>('SELECT id FROM customers ORDER BY id LIMIT 1');
    const credited = await storeCredit(one, customer!.id, 1000);
    expect(await one.rows(`wallet_transactions WHERE id = ${credited} AND amount = 1000 AND status = 2`)).toBe(1);
  } finally {
    await Promise.all([one.close(), two.close()]);
  }
});
