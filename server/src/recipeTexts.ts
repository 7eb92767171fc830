// The seed's recipes in Indonesian: each sentence of a list line or of a preparation, by its English.
import type { Language } from './texts';

/**
 * Each key is one whole run of text as it stands between two tags, trimmed, and the lookup is
 * exact: case, punctuation and spacing all count. "Stir before drinking." is found, while the same
 * words without the full stop are not and stay English. The recipe headings only group the
 * entries; the table is flat, so an entry serves whichever recipe holds that text, and a key may
 * appear once. When the wording of a seeded recipe changes, its key here has to change with it, or
 * that line falls back to English.
 */
const RECIPE_TEXTS: Readonly<Record<string, string>> = {
  Ingredients: 'Bahan',
  Method: 'Cara Membuat',
  // Gado-Gado Jakarta
  'Blanched vegetables, tofu, tempeh and egg under a rich peanut sauce.':
    'Sayuran rebus, tahu, tempe dan telur disiram saus kacang yang kental.',
  'Long beans, cabbage and bean sprouts': 'Kacang panjang, kol dan tauge',
  '1 block firm tofu': '1 potong tahu padat',
  '1 block tempeh': '1 papan tempe',
  '150 g roasted peanuts': '150 g kacang tanah sangrai',
  '1 tbsp palm sugar': '1 sdm gula merah',
  '1 lime': '1 buah jeruk nipis',
  'Blanch the vegetables and drain them.': 'Rebus sebentar sayurannya lalu tiriskan.',
  'Fry tofu and tempeh until golden and cut them into cubes.':
    'Goreng tahu dan tempe sampai keemasan lalu potong dadu.',
  'Blend peanuts, palm sugar, garlic, chilli, lime juice and warm water into a thick sauce.':
    'Haluskan kacang, gula merah, bawang putih, cabai, air jeruk nipis dan air hangat menjadi saus kental.',
  'Arrange everything on a plate and pour the sauce over.': 'Tata semuanya di piring lalu siram dengan sausnya.',
  // Soto Ayam
  'Turmeric chicken soup with vermicelli, boiled egg and crispy shallots.':
    'Sup ayam kunyit dengan bihun, telur rebus dan bawang goreng renyah.',
  '500 g chicken': '500 g ayam',
  '2 stalks lemongrass': '2 batang serai',
  '3 cm turmeric': '3 cm kunyit',
  '4 kaffir lime leaves': '4 lembar daun jeruk',
  'Rice vermicelli': 'Bihun',
  '2 boiled eggs': '2 butir telur rebus',
  'Simmer the chicken with lemongrass and lime leaves for 30 minutes.':
    'Rebus ayam dengan serai dan daun jeruk dengan api kecil selama 30 menit.',
  'Fry the ground turmeric, garlic and shallots and add them to the broth.':
    'Tumis kunyit, bawang putih dan bawang merah yang dihaluskan lalu masukkan ke kaldu.',
  'Shred the chicken.': 'Suwir ayamnya.',
  'Serve the broth over vermicelli, chicken and half an egg; top with fried shallots.':
    'Siramkan kaldu ke bihun, ayam dan setengah butir telur; taburi bawang goreng.',
  // Kopi Susu Gula Aren
  'Iced espresso with fresh milk and palm sugar syrup, the Jakarta coffee-shop favourite.':
    'Espresso dingin dengan susu segar dan sirup gula aren, favorit kedai kopi Jakarta.',
  '2 shots espresso': '2 shot espresso',
  '150 ml fresh milk': '150 ml susu segar',
  '2 tbsp palm sugar (gula aren)': '2 sdm gula aren',
  'Ice cubes': 'Es batu',
  'Melt the palm sugar with a splash of water into a syrup and let it cool.':
    'Lelehkan gula aren dengan sedikit air menjadi sirup lalu dinginkan.',
  'Pour the syrup into a glass and fill it with ice.': 'Tuang sirup ke gelas lalu isi dengan es.',
  'Add the milk, then the espresso on top.': 'Tambahkan susu, lalu espresso di atasnya.',
  'Stir before drinking.': 'Aduk sebelum diminum.',
  // Rendang Daging
  'Slow-cooked beef in coconut milk and spices until dark and tender.':
    'Daging sapi dimasak lama dalam santan dan bumbu sampai gelap dan empuk.',
  '1 kg beef chuck': '1 kg daging sapi sengkel',
  '1 l coconut milk': '1 l santan',
  '10 shallots, 5 cloves garlic': '10 butir bawang merah, 5 siung bawang putih',
  '10 red chillies': '10 buah cabai merah',
  'Galangal, ginger, turmeric leaf, lemongrass': 'Lengkuas, jahe, daun kunyit, serai',
  '2 tbsp toasted grated coconut (kerisik)': '2 sdm kelapa parut sangrai (kerisik)',
  'Blend shallots, garlic, chillies, ginger and galangal.':
    'Haluskan bawang merah, bawang putih, cabai, jahe dan lengkuas.',
  'Cook the paste with coconut milk and the leaves.': 'Masak bumbu halus dengan santan dan daun-daunan.',
  'Add the beef and simmer, stirring often, for three to four hours.':
    'Masukkan daging dan masak dengan api kecil sambil sering diaduk selama tiga sampai empat jam.',
  'Stir in the kerisik and cook until the sauce is almost dry.':
    'Aduk kerisik ke dalamnya dan masak sampai kuahnya hampir kering.',
  // Karedok
  'Sundanese raw vegetable salad with a spiced peanut and kencur dressing.':
    'Salad sayuran mentah khas Sunda dengan bumbu kacang dan kencur.',
  'Cucumber, long beans, cabbage and bean sprouts': 'Mentimun, kacang panjang, kol dan tauge',
  'Thai basil (kemangi)': 'Daun kemangi',
  '100 g fried peanuts': '100 g kacang tanah goreng',
  '1 cm kencur': '1 cm kencur',
  'Tamarind water': 'Air asam jawa',
  'Cut the vegetables into small pieces.': 'Potong kecil-kecil sayurannya.',
  'Grind peanuts, kencur, chilli, garlic and palm sugar with tamarind water.':
    'Ulek kacang, kencur, cabai, bawang putih dan gula merah dengan air asam jawa.',
  'Toss the vegetables and basil with the dressing.': 'Aduk sayuran dan kemangi dengan bumbunya.',
  'Serve at once with kerupuk.': 'Sajikan segera dengan kerupuk.',
  // Sate Ayam Madura
  'Grilled chicken skewers with peanut sauce and rice cakes.': 'Sate ayam bakar dengan bumbu kacang dan lontong.',
  '500 g chicken thigh': '500 g paha ayam',
  'Bamboo skewers, soaked': 'Tusuk sate bambu, direndam',
  '3 tbsp sweet soy sauce': '3 sdm kecap manis',
  '150 g peanuts': '150 g kacang tanah',
  'Lontong (rice cakes)': 'Lontong',
  'Cut the chicken into small cubes and marinate with sweet soy sauce and garlic.':
    'Potong dadu kecil ayamnya dan marinasi dengan kecap manis dan bawang putih.',
  'Thread onto skewers.': 'Tusukkan ke tusuk sate.',
  'Grill over charcoal, basting with soy sauce.': 'Bakar di atas arang sambil diolesi kecap.',
  'Serve with peanut sauce, shallots and lontong.': 'Sajikan dengan bumbu kacang, bawang merah dan lontong.',
  // Klepon
  'Pandan glutinous rice balls filled with molten palm sugar, rolled in coconut.':
    'Bola ketan pandan berisi gula merah cair, digulingkan di kelapa parut.',
  '200 g glutinous rice flour': '200 g tepung ketan',
  'Pandan juice': 'Air daun pandan',
  '100 g palm sugar, chopped': '100 g gula merah, disisir',
  '100 g grated coconut, steamed with salt': '100 g kelapa parut, dikukus dengan garam',
  'Knead the flour with pandan juice into a soft dough.': 'Uleni tepung dengan air pandan menjadi adonan yang lembut.',
  'Wrap a little palm sugar in each ball.': 'Bungkus sedikit gula merah di setiap bola.',
  'Boil until they float, then one minute more.': 'Rebus sampai mengapung, lalu satu menit lagi.',
  'Roll in grated coconut.': 'Gulingkan di kelapa parut.',
  // Bakso Sapi
  'Springy beef meatballs in a clear garlic broth with noodles and fried shallots.':
    'Bakso sapi kenyal dalam kuah bening bawang putih dengan mi dan bawang goreng.',
  '500 g lean minced beef, very cold': '500 g daging sapi giling tanpa lemak, sangat dingin',
  '3 tbsp tapioca flour': '3 sdm tepung tapioka',
  '1 egg white': '1 butir putih telur',
  '6 cloves garlic': '6 siung bawang putih',
  'Beef bones for the broth': 'Tulang sapi untuk kaldu',
  'Yellow noodles and bok choy': 'Mi kuning dan sawi sendok',
  'Simmer the bones for an hour for the broth.': 'Rebus tulang dengan api kecil selama satu jam untuk kaldu.',
  'Process beef, garlic, tapioca, egg white and ice into a smooth paste.':
    'Giling daging, bawang putih, tapioka, putih telur dan es menjadi adonan halus.',
  'Shape balls and drop them into hot, not boiling, water until they float.':
    'Bentuk bola-bola dan masukkan ke air panas yang tidak mendidih sampai mengapung.',
  'Serve the meatballs in the broth over noodles and greens.': 'Sajikan bakso dalam kuah di atas mi dan sayuran.',
  // Wedang Jahe
  'Warm Javanese ginger drink with lemongrass and palm sugar.':
    'Minuman jahe hangat khas Jawa dengan serai dan gula merah.',
  '100 g ginger, bruised': '100 g jahe, dimemarkan',
  '2 pandan leaves': '2 lembar daun pandan',
  '100 g palm sugar': '100 g gula merah',
  '1 l water': '1 l air',
  'Grill the ginger briefly for a deeper flavour.': 'Bakar jahe sebentar agar rasanya lebih dalam.',
  'Boil everything together for 15 minutes.': 'Rebus semuanya bersama selama 15 menit.',
  'Strain and serve warm.': 'Saring dan sajikan hangat.',
  // Ikan Bakar Jimbaran
  'Grilled whole fish with a sweet chilli glaze and sambal matah.':
    'Ikan bakar utuh dengan olesan cabai manis dan sambal matah.',
  '1 whole snapper, cleaned': '1 ekor ikan kakap utuh, dibersihkan',
  'Sweet soy sauce and butter': 'Kecap manis dan mentega',
  'Garlic, shallot, chilli, turmeric': 'Bawang putih, bawang merah, cabai, kunyit',
  'Lemongrass and lime for sambal matah': 'Serai dan jeruk nipis untuk sambal matah',
  'Score the fish and rub it with the spice paste.': 'Kerat ikannya lalu lumuri dengan bumbu halus.',
  'Grill over charcoal, basting with the soy glaze.': 'Bakar di atas arang sambil diolesi kecap.',
  'Slice lemongrass, shallots and chilli for the sambal matah and dress with hot oil and lime.':
    'Iris serai, bawang merah dan cabai untuk sambal matah lalu siram dengan minyak panas dan jeruk nipis.',
  'Serve the fish with rice and the sambal.': 'Sajikan ikan dengan nasi dan sambalnya.',
  // Bolu Pandan
  'Light and fragrant pandan sponge cake with coconut milk.': 'Bolu pandan yang ringan dan harum dengan santan.',
  '5 eggs': '5 butir telur',
  '150 g sugar': '150 g gula pasir',
  '150 g cake flour': '150 g tepung terigu protein rendah',
  '100 ml coconut milk': '100 ml santan',
  '1 tbsp pandan paste': '1 sdm pasta pandan',
  '80 ml melted butter': '80 ml mentega cair',
  'Whisk eggs and sugar until pale and thick.': 'Kocok telur dan gula sampai pucat dan kental.',
  'Fold in the flour, then the coconut milk, pandan paste and butter.':
    'Aduk balik tepung, lalu santan, pasta pandan dan mentega.',
  'Pour into a lined tin.': 'Tuang ke loyang yang sudah dialasi.',
  'Bake at 170 °C for about 35 minutes.': 'Panggang pada suhu 170 °C sekitar 35 menit.',
  // Mie Ayam Jamur
  'Noodles tossed in chicken oil, topped with soy-braised chicken and mushrooms.':
    'Mi diaduk minyak ayam, diberi topping ayam kecap dan jamur.',
  '200 g fresh egg noodles': '200 g mi telur basah',
  '250 g chicken thigh, diced': '250 g paha ayam, dipotong dadu',
  '100 g mushrooms': '100 g jamur',
  '2 tbsp sweet soy sauce': '2 sdm kecap manis',
  'Chicken skin for the oil': 'Kulit ayam untuk minyaknya',
  'Bok choy and spring onion': 'Sawi sendok dan daun bawang',
  'Render chicken skin with garlic into a fragrant oil.':
    'Masak kulit ayam dengan bawang putih menjadi minyak yang harum.',
  'Braise chicken and mushrooms with soy sauces, ginger and a little water.':
    'Masak ayam dan jamur dengan kecap, jahe dan sedikit air.',
  'Boil the noodles and toss them with the chicken oil.': 'Rebus mi lalu aduk dengan minyak ayam.',
  'Top with the braised chicken, greens and spring onion.': 'Beri topping ayam kecap, sayuran dan daun bawang.',
  // Ayam Goreng Kalasan
  'Chicken simmered in coconut water and spices, then fried crisp and sweet.':
    'Ayam diungkep dengan air kelapa dan bumbu, lalu digoreng renyah dan manis.',
  '1 chicken, cut in 8': '1 ekor ayam, potong 8',
  '500 ml coconut water': '500 ml air kelapa',
  '2 tbsp palm sugar': '2 sdm gula merah',
  'Garlic, shallot, coriander seeds, galangal': 'Bawang putih, bawang merah, ketumbar, lengkuas',
  '2 bay leaves': '2 lembar daun salam',
  'Simmer the chicken with the spices and coconut water until the liquid is gone.':
    'Ungkep ayam dengan bumbu dan air kelapa sampai airnya habis.',
  'Let the pieces cool.': 'Biarkan potongan ayam dingin.',
  'Fry them briefly in hot oil until deep brown.': 'Goreng sebentar dalam minyak panas sampai cokelat tua.',
  'Serve with sambal and fresh vegetables.': 'Sajikan dengan sambal dan lalapan.',
};

/**
 * A recipe's list line or preparation (HTML) in the language asked for: every text between tags that
 * the table knows is translated, the markup and anything else (a restaurant's own words) stay.
 */
export function recipeIn(text: string, language: Language): string {
  // The stored texts are English, so English needs no lookup and gets the very same string back.
  // The type says string, but a row's value is not checked at run time; a null or a number is
  // handed back unchanged here, because calling replace on it would throw. A caller that needs
  // real text has to convert the result itself, as recipeHolds does.
  if (language === 'en' || typeof text !== 'string') return text;
  // The first group takes the start of the text or the ">" that closes a tag; the second takes
  // everything up to the next "<", which stays unconsumed. In "<li>Ice cubes</li>" the one match
  // has start ">" and words "Ice cubes". Text without any tag matches from its beginning with an
  // empty start. Inline markup splits a sentence: "Stir <b>before</b> drinking." gives three runs
  // that are looked up separately, so none finds the full sentence's entry.
  return text.replace(/(^|>)([^<]+)(?=<|$)/g, (whole, start: string, words: string) => {
    // Trimming lets line breaks and indentation around a tag's text pass without needing entries
    // of their own: "\n  Ice cubes " is looked up as "Ice cubes". A run of blanks becomes the
    // empty key, which has no entry. Although the table's type promises a string, a missing key
    // gives undefined, and the next line depends on that to tell unknown text apart. Several
    // sentences in one run count as a single key, so they need one joint entry.
    const known = RECIPE_TEXTS[words.trim()];
    // An unknown run returns the whole match, including the ">" that was consumed with it. For a
    // known one, start has to be put back in front, otherwise the tag would lose its closing
    // bracket. Replacing just the trimmed part keeps the white space around it: " Ice cubes\n"
    // becomes " Es batu\n". The translations contain no dollar signs, which replace would read as
    // patterns in its second argument.
    return known === undefined ? whole : start + words.replace(words.trim(), known);
  });
}

/** Whether a recipe's name or list line holds `search` (any case), as stored or as the customer reads it. */
export function recipeHolds(
  search: string,
  recipe: { name: string; menu_detail: string },
  language: Language,
): boolean {
  // Both sides of the comparison are lower-cased with the same method, so "RENDANG" finds "Rendang
  // Daging". The search is not trimmed or split into words: "palm sugar" has to occur as one
  // piece, and a trailing space must be in the text as well. An empty search is contained in every
  // string, so it holds for every recipe.
  const words = search.toLocaleLowerCase();
  // Three texts are tried: the name, the list line as stored, and the list line in the customer's
  // language. For an Indonesian reader "es batu" finds a stored "<li>Ice cubes</li>" through the
  // third text, and "ice" still finds it through the second. The name is compared only as stored,
  // since it is not translated here. In English the third text equals the second and changes
  // nothing. String(t) is needed because recipeIn passes a non-string value through, and
  // toLocaleLowerCase would throw on null.
  return [recipe.name, recipe.menu_detail, recipeIn(recipe.menu_detail, language)].some((t) =>
    String(t).toLocaleLowerCase().includes(words),
  );
}
