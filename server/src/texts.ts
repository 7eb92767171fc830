// The backend's customer-facing texts in Bahasa Indonesia beside English. Replies are written in
// English; the reply hook turns them into the language the request's Accept-Language asks for.
// English stays the default for any caller that asks for neither.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * English is the language the texts are written in, so throughout this module 'en' means leave as
 * it is.
 */
export type Language = 'en' | 'id';

/** The first of the languages the caller accepts (by its q-values) that the backend speaks. */
export function languageOf(header: unknown): Language {
  // A missing header arrives as undefined and reads as English. The length limit bounds the work
  // of splitting and sorting text that the caller controls.
  if (typeof header !== 'string' || header.length > 500) return 'en';
  // Each entry keeps its position, so languages of equal weight stay in the order the caller wrote
  // them: 'en,id' gives English, 'id,en' Indonesian.
  const asked = header
    .split(',')
    .map((part, index) => {
      // For 'id-ID;q=0.8' the tag is 'id-ID' and the only parameter 'q=0.8'. Trimming the part
      // first matters because entries are usually separated by a comma and a space.
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No q means full weight, 1. One that is not a number, such as 'q=abc', ends as 0 on the
      // next line and is filtered out like an explicit refusal.
      const weight = q === undefined ? 1 : Number(q.slice(2));
      // Only the part before the first hyphen or underscore counts, in lower case, so 'id-ID',
      // 'id_ID' and 'ID' are all 'id'.
      return { code: tag.trim().toLowerCase().split(/[-_]/)[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Runs from the most wanted language down. Those the backend does not speak are passed over, so
  // 'fr,id;q=0.3' still gives Indonesian.
  for (const { code } of asked) {
    // 'in' is the former ISO code for Indonesian, which older Java and Android clients still send.
    if (code === 'id' || code === 'in') return 'id';
    if (code === 'en') return 'en';
  }
  // Reached for an empty header, for '*', and when none of the languages asked for is spoken here.
  return 'en';
}

/**
 * Every reply works out its language from its own request; nothing is remembered per customer.
 */
export const requestLanguage = (request: FastifyRequest): Language => languageOf(request.headers['accept-language']);

/** Texts without anything filled in. */
const EXACT: Record<string, string> = {
  // account
  'Please login to access all features': 'Silakan masuk untuk menikmati semua fitur',
  'This request does not belong to the signed-in customer': 'Permintaan ini bukan milik akun yang sedang masuk',
  'Please enter Name.': 'Masukkan nama.',
  'Please enter a valid phone number': 'Masukkan nomor telepon yang valid',
  'Please enter a valid email address': 'Masukkan alamat email yang valid',
  'Password should be at least 6 characters': 'Kata sandi minimal 6 karakter',
  'Password should be 6-15 characters with a digit, an uppercase letter, a lowercase letter and one of #?!@$%^&*-':
    'Kata sandi harus 6-15 karakter dengan angka, huruf besar, huruf kecil, dan salah satu dari #?!@$%^&*-',
  'This phone number is already registered. Please sign in.': 'Nomor telepon ini sudah terdaftar. Silakan masuk.',
  'This phone number is waiting for its OTP. Please verify it, or try again in 10 minutes.':
    'Nomor telepon ini sedang menunggu kode OTP. Verifikasi nomornya, atau coba lagi dalam 10 menit.',
  'This email address is already registered': 'Alamat email ini sudah terdaftar',
  'This phone number or email address is already registered': 'Nomor telepon atau alamat email ini sudah terdaftar',
  'Registration successful. Please verify your phone number.':
    'Pendaftaran berhasil. Silakan verifikasi nomor telepon Anda.',
  'Invalid phone number or password': 'Nomor telepon atau kata sandi salah',
  'Your phone number is verified': 'Nomor telepon Anda sudah terverifikasi',
  'Please verify your phone number to continue': 'Verifikasi nomor telepon Anda untuk melanjutkan',
  'Login successful': 'Berhasil masuk',
  'If this number is registered, we sent it a code.':
    'Jika nomor ini terdaftar, kami sudah mengirimkan kode ke nomor tersebut.',
  'Please verify your phone number with the OTP first': 'Verifikasi nomor telepon Anda dengan kode OTP terlebih dahulu',
  'This code was already used. Please request a new one.': 'Kode ini sudah dipakai. Silakan minta kode baru.',
  'Please enter new password': 'Masukkan kata sandi baru',
  'New password and confirm password should be same': 'Kata sandi baru dan konfirmasi kata sandi harus sama',
  'No account is registered with this phone number': 'Tidak ada akun yang terdaftar dengan nomor telepon ini',
  'Your password has been changed. Please sign in with your new password.':
    'Kata sandi Anda sudah diubah. Silakan masuk dengan kata sandi baru.',
  'The sign-in could not be confirmed. Please try again.': 'Proses masuk tidak dapat dikonfirmasi. Silakan coba lagi.',
  'This email address belongs to an account with a password. Please sign in with your phone number and password.':
    'Alamat email ini milik akun dengan kata sandi. Silakan masuk dengan nomor telepon dan kata sandi Anda.',
  'Please complete your phone number': 'Lengkapi nomor telepon Anda',
  'Please sign in again': 'Silakan masuk kembali',
  'This account already has a phone number': 'Akun ini sudah memiliki nomor telepon',
  'This phone number is already registered with another account': 'Nomor telepon ini sudah terdaftar di akun lain',
  'Phone number saved': 'Nomor telepon disimpan',
  'Logged out': 'Berhasil keluar',
  'The photo must be a file': 'Foto harus berupa berkas',
  'The photo must be a JPEG, PNG, GIF or WebP picture': 'Foto harus berupa gambar JPEG, PNG, GIF, atau WebP',
  'Profile updated successfully': 'Profil berhasil diperbarui',
  'Old password is not correct': 'Kata sandi lama salah',
  'Your password has been changed successfully': 'Kata sandi Anda berhasil diubah',
  'Invalid phone number': 'Nomor telepon tidak valid',
  'No code sent to this number': 'Belum ada kode yang dikirim ke nomor ini',
  'The code is not correct.': 'Kode tidak sesuai.',
  'The code has expired. Please request a new one.': 'Kode sudah kedaluwarsa. Silakan minta kode baru.',
  'The code was already used. Please request a new one.': 'Kode sudah dipakai. Silakan minta kode baru.',
  'Too many wrong codes. Please request a new one.': 'Terlalu banyak kode salah. Silakan minta kode baru.',
  'Too many attempts. Please wait a moment and try again.': 'Terlalu banyak percobaan. Tunggu sebentar lalu coba lagi.',
  'The service is busy. Please try again in a moment.': 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
  'Too many codes were sent. Please wait a few minutes and try again.':
    'Terlalu banyak kode yang dikirim. Tunggu beberapa menit lalu coba lagi.',
  // restaurants, cart, orders
  'This restaurant delivers to your address': 'Restoran ini mengantar ke alamat Anda',
  'Your balance is insufficient for this order': 'Saldo Anda tidak mencukupi untuk pesanan ini',
  'Your order has been placed successfully': 'Pesanan Anda berhasil dibuat',
  'Thank you for your review': 'Terima kasih atas ulasan Anda',
  'Booking not found': 'Reservasi tidak ditemukan',
  'Only upcoming bookings can be cancelled': 'Hanya reservasi yang akan datang yang dapat dibatalkan',
  'Restaurant not found': 'Restoran tidak ditemukan',
  'Currently this restaurant is not accepting orders.': 'Restoran ini sedang tidak menerima pesanan.',
  'Your cart is empty': 'Keranjang Anda kosong',
  'Some dishes in your cart are no longer available. Please review your cart.':
    'Beberapa menu di keranjang Anda sudah tidak tersedia. Silakan periksa keranjang Anda.',
  'Prices have changed. Please review your cart.': 'Harga telah berubah. Silakan periksa keranjang Anda.',
  'Some dishes are no longer available and were removed from your cart':
    'Beberapa menu sudah tidak tersedia dan dihapus dari keranjang Anda',
  'Cart updated': 'Keranjang diperbarui',
  'This promo code is not valid': 'Kode promo ini tidak berlaku',
  'This promo code has expired': 'Kode promo ini sudah kedaluwarsa',
  'This promo code is not valid for this restaurant': 'Kode promo ini tidak berlaku untuk restoran ini',
  'Please login to use a promo code': 'Silakan masuk untuk memakai kode promo',
  'Please select a delivery address': 'Pilih alamat pengantaran',
  'Please choose a delivery address with a map position': 'Pilih alamat pengantaran yang memiliki titik di peta',
  'Order placed': 'Pesanan dibuat',
  'Order not found': 'Pesanan tidak ditemukan',
  'Order accepted': 'Pesanan diterima',
  'Preparing your order': 'Pesanan sedang disiapkan',
  'Order on the way': 'Pesanan dalam perjalanan',
  'Order picked up': 'Pesanan sudah diambil',
  'Order delivered': 'Pesanan sudah diantar',
  'Please choose a rating of half a star to five stars': 'Pilih nilai dari setengah bintang sampai lima bintang',
  'Please write your comment': 'Tulis ulasan Anda',
  'You can review this restaurant after an order from it has been delivered':
    'Anda dapat mengulas restoran ini setelah pesanan dari restoran ini diantar',
  'You have already reviewed your orders from this restaurant': 'Anda sudah mengulas pesanan dari restoran ini',
  'The distance filter must be above 0 km': 'Filter jarak harus lebih dari 0 km',
  // addresses
  'Address added successfully': 'Alamat berhasil ditambahkan',
  'Address deleted successfully': 'Alamat berhasil dihapus',
  'Address updated successfully': 'Alamat berhasil diperbarui',
  'Address not found': 'Alamat tidak ditemukan',
  'Proper Address field is required': 'Alamat lengkap wajib diisi',
  // bookings
  'Please add no of people': 'Masukkan jumlah orang',
  'Please select your dining date and time': 'Pilih tanggal dan jam makan Anda',
  'That time has already passed. Please choose a later dining time.':
    'Waktu tersebut sudah lewat. Silakan pilih jam makan yang lebih lambat.',
  'This package is not offered by the restaurant': 'Paket ini tidak ditawarkan oleh restoran',
  'Your booking has been cancelled': 'Reservasi Anda sudah dibatalkan',
  // content
  'No recipes found': 'Resep tidak ditemukan',
  'Unknown cooking time filter': 'Filter waktu memasak tidak dikenal',
  'Unknown food filter': 'Filter makanan tidak dikenal',
  'Page not found': 'Halaman tidak ditemukan',
  // wallet
  'Transaction not found': 'Transaksi tidak ditemukan',
  'Please enter the top up amount in rupiah': 'Masukkan jumlah isi ulang dalam rupiah',
  'This top up already has its receipt': 'Isi ulang ini sudah memiliki bukti transfer',
  'Please choose a photo of your transfer receipt': 'Pilih foto bukti transfer Anda',
  'The receipt photo is too large': 'Foto bukti transfer terlalu besar',
  'The receipt must be a PNG or JPEG photo': 'Bukti transfer harus berupa foto PNG atau JPEG',
  'Receipt uploaded. Your top up will be added once our staff confirm the transfer.':
    'Bukti transfer terkirim. Saldo isi ulang akan ditambahkan setelah staf kami mengonfirmasi transfer.',
  'Please enter the amount to withdraw in rupiah': 'Masukkan jumlah penarikan dalam rupiah',
  'Please enter the bank name': 'Masukkan nama bank',
  'Please enter a valid account number': 'Masukkan nomor rekening yang valid',
  'Top up accepted': 'Isi ulang diterima',
  'Top up rejected': 'Isi ulang ditolak',
  'Withdrawal sent': 'Penarikan dikirim',
  'Withdrawal rejected': 'Penarikan ditolak',
  'Balance is empty': 'Saldo kosong',
  'Please fill data': 'Lengkapi data',
  // requests and faults
  'The request key is not valid': 'Kunci permintaan tidak valid',
  'This request key was already used for another request': 'Kunci permintaan ini sudah dipakai untuk permintaan lain',
  'Something went wrong on our side. Please try again.': 'Terjadi kesalahan di sistem kami. Silakan coba lagi.',
  'The form could not be read': 'Formulir tidak dapat dibaca',
  'The request body is not valid JSON': 'Isi permintaan bukan JSON yang valid',
  'The request body is empty': 'Isi permintaan kosong',
  'Unsupported content type': 'Jenis konten tidak didukung',
  'The request is too large': 'Permintaan terlalu besar',
  'Expected a multipart form': 'Diperlukan formulir multipart',
  'Invalid request': 'Permintaan tidak valid',
  'Not found': 'Tidak ditemukan',
  'Method not allowed': 'Metode tidak diizinkan',
  'Unknown device': 'Perangkat tidak dikenal',
  Success: 'Berhasil',
  Saved: 'Tersimpan',
};

/** Texts with parts filled in: `{name}` is kept as it came, `{~name}` has its words translated. */
const TEMPLATES: [english: string, indonesian: string][] = [
  ['{amount} has been added to your Vallo balance.', '{amount} sudah ditambahkan ke saldo Vallo Anda.'],
  ['{amount} has been sent to your {bank} account.', '{amount} sudah dikirim ke rekening {bank} Anda.'],
  [
    'Your top up of {amount} could not be confirmed. Please check the transfer receipt and contact us.',
    'Isi ulang sebesar {amount} tidak dapat dikonfirmasi. Periksa bukti transfer lalu hubungi kami.',
  ],
  [
    'Your withdrawal of {amount} was rejected; the money is back in your Vallo balance.',
    'Penarikan sebesar {amount} ditolak; uangnya sudah kembali ke saldo Vallo Anda.',
  ],
  ['The amount is more than your balance of {amount}', 'Jumlahnya melebihi saldo Anda sebesar {amount}'],
  ['The largest top up is {amount}', 'Isi ulang terbesar adalah {amount}'],
  ['The smallest top up is {amount}', 'Isi ulang terkecil adalah {amount}'],
  ['{restaurant} accepted your order {ref}.', '{restaurant} menerima pesanan {ref} Anda.'],
  ['{restaurant} is preparing your order {ref}.', '{restaurant} sedang menyiapkan pesanan {ref} Anda.'],
  ['Your driver is on the way with your order {ref}.', 'Pengemudi sedang dalam perjalanan membawa pesanan {ref} Anda.'],
  ['{driver} is on the way with your order {ref}.', '{driver} sedang dalam perjalanan membawa pesanan {ref} Anda.'],
  [
    'Your order {ref} from {restaurant} is complete. Enjoy your meal! Tap to rate the restaurant.',
    'Pesanan {ref} dari {restaurant} sudah selesai. Selamat menikmati! Ketuk untuk menilai restoran.',
  ],
  ['Your order #{id} from {restaurant} has been placed.', 'Pesanan #{id} dari {restaurant} sudah dibuat.'],
  ['Sorry, {restaurant} does not deliver to this address.', 'Maaf, {restaurant} tidak mengantar ke alamat ini.'],
  ['At most {n} of one dish can be ordered', 'Maksimal {n} porsi untuk satu menu'],
  ['You can keep at most {n} addresses', 'Anda dapat menyimpan maksimal {n} alamat'],
  ['This promo code needs a subtotal of at least {amount}', 'Kode promo ini memerlukan subtotal minimal {amount}'],
  [
    'Too many wrong passwords. Please try again in {~when}.',
    'Terlalu banyak kata sandi salah. Silakan coba lagi dalam {~when}.',
  ],
  ['{restaurant} does not take bookings', '{restaurant} tidak menerima reservasi'],
  ['{restaurant} is closed on {~day}s.', '{restaurant} tutup setiap hari {~day}.'],
  [
    '{restaurant} takes bookings for up to {n} people. For a larger group please call the restaurant.',
    '{restaurant} menerima reservasi hingga {n} orang. Untuk rombongan yang lebih besar, silakan hubungi restoran.',
  ],
  ['{restaurant} takes bookings {~spans}.', '{restaurant} menerima reservasi {~spans}.'],
  [
    'Bookings are taken at least {n} hour ahead. Please choose a later dining time.',
    'Reservasi diterima paling lambat {n} jam sebelumnya. Silakan pilih jam makan yang lebih lambat.',
  ],
  ['Bookings are taken up to {n} days ahead.', 'Reservasi diterima paling lama {n} hari sebelumnya.'],
  [
    'You already have a booking at {restaurant} on {date} at {time}.',
    'Anda sudah memiliki reservasi di {restaurant} pada {date} pukul {time}.',
  ],
  ['{package} runs on {~days} only.', '{package} hanya tersedia pada hari {~days}.'],
  ['{package} starts between {from} and {to}.', '{package} dimulai antara pukul {from} dan {to}.'],
  ['{package} is for at least {n} people.', '{package} untuk minimal {n} orang.'],
  ['{package} is for at most {n} people.', '{package} untuk maksimal {n} orang.'],
  ['{package} is fully booked on {date}.', '{package} sudah penuh pada {date}.'],
  ['{package} has only {n} {~places} left on {date}.', '{package} hanya tersisa {n} {~places} pada {date}.'],
  ['{package} ({price}) for {~people} is available {~when}.', '{package} ({price}) untuk {~people} tersedia {~when}.'],
  [
    'Sorry, no table for {~people} is free {~when}. Please try another time.',
    'Maaf, tidak ada meja untuk {~people} yang kosong {~when}. Silakan coba waktu lain.',
  ],
  ['A table for {~people} is available {~when}.', 'Meja untuk {~people} tersedia {~when}.'],
  ['Missing field: {field}', 'Kolom belum diisi: {field}'],
  ['Your booking is confirmed for {date} at {time}.', 'Reservasi Anda untuk {date} pukul {time} sudah dikonfirmasi.'],
  [
    'Top up of {amount} requested. Open it in Balance History to upload your transfer receipt.',
    'Permintaan isi ulang {amount} dibuat. Buka di Riwayat Saldo untuk mengunggah bukti transfer.',
  ],
  [
    'Withdrawal of {amount} to {bank} {account} requested. Our staff will send it shortly.',
    'Permintaan penarikan {amount} ke {bank} {account} dibuat. Staf kami akan segera mengirimkannya.',
  ],
];

/** Words inside filled-in parts (`{~name}`). */
const WORDS: Record<string, string> = {
  Monday: 'Senin',
  Tuesday: 'Selasa',
  Wednesday: 'Rabu',
  Thursday: 'Kamis',
  Friday: 'Jumat',
  Saturday: 'Sabtu',
  Sunday: 'Minggu',
  Mon: 'Sen',
  Tue: 'Sel',
  Wed: 'Rab',
  Thu: 'Kam',
  Fri: 'Jum',
  Sat: 'Sab',
  Sun: 'Min',
  and: 'dan',
  from: 'dari pukul',
  to: 'sampai',
  on: 'pada',
  at: 'pukul',
  person: 'orang',
  people: 'orang',
  place: 'tempat',
  places: 'tempat',
  seconds: 'detik',
  minute: 'menit',
  minutes: 'menit',
};

/**
 * Swaps whole runs of letters and leaves digits, signs and unknown words alone: 'on 05-03-2026 at
 * 19:00' becomes 'pada 05-03-2026 pukul 19:00'. The lookup is case-sensitive, so 'Sun' is turned
 * and 'sun' is not. Because it would also turn a word inside a name, translate applies it only to
 * slots marked with a tilde.
 */
export const translateWords = (text: string): string => text.replace(/[A-Za-z]+/g, (word) => WORDS[word] ?? word);

/**
 * `names[i]` belongs to capture group i + 1 of `pattern`. That holds only while the slots are the
 * sole groups in the pattern.
 */
type Template = { pattern: RegExp; names: string[]; indonesian: string };

/**
 * The fixed parts of a template hold characters with a meaning in a pattern. In '{package}
 * ({price}) for' the round brackets would otherwise form a group of their own and shift the
 * numbering of the slots.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Done once when the module loads, and in the order of TEMPLATES, which translate depends on.
 * '{restaurant} is closed on {~day}s.' becomes the pattern ^(.+?) is closed on (.+?)s\.$ with the
 * names 'restaurant' and '~day'.
 */
const compiled: Template[] = TEMPLATES.map(([englishText, indonesian]) => {
  const names: string[] = [];
  // Splitting on a pattern with a capture group keeps the separators, so the array holds fixed
  // text and slots in turn and joins back to the full sentence.
  const source = englishText
    .split(/(\{~?\w+\})/)
    .map((part) => {
      const slot = /^\{(~?\w+)\}$/.exec(part);
      if (!slot) return escape(part);
      // The tilde stays part of the name. It must be written the same way in the Indonesian text,
      // or the slot is not found there when the value is filled in.
      names.push(slot[1]);
      // Takes at least one character, so a sentence with an empty value does not match. It is
      // lazy: each slot ends at the first place from which the rest of the sentence still fits.
      return '(.+?)';
    })
    .join('');
  // The anchors demand that the whole text fits, so a longer message that merely contains a known
  // sentence is left alone. The 's' flag lets a value contain line breaks.
  return { pattern: new RegExp(`^${source}$`, 's'), names, indonesian };
});

/** A reply text in the language asked for; a text the catalogue does not know stays as it is. */
export function translate(text: string, language: Language): string {
  // English needs no lookup. The type check protects callers that hand over a value from outside
  // the type system.
  if (language === 'en' || typeof text !== 'string' || text === '') return text;
  // The exact text is tried first: one lookup instead of a walk through the patterns, and it wins
  // over any template that would fit as well.
  const exact = EXACT[text];
  if (exact !== undefined) return exact;
  // The first template that fits wins, so a specific one must stand before a general one. 'Your
  // driver is on the way with your order {ref}.' comes before the same sentence with {driver}; the
  // other way round, 'Your driver' would be taken for a name and stay English.
  for (const { pattern, names, indonesian } of compiled) {
    const match = pattern.exec(text);
    if (!match) continue;
    // Starts from the Indonesian sentence and fills one slot per step. 'Sari Rasa accepted your
    // order #12.' gives restaurant = 'Sari Rasa' and ref = '#12', and so 'Sari Rasa menerima
    // pesanan #12 Anda.' Filling by name lets the two languages put their slots in a different
    // order.
    return names.reduce((out, name, i) => {
      // Element 0 of a match is the whole text, so the first slot is element 1.
      const value = match[i + 1];
      // Split and join fill each place where the slot occurs and insert the value literally; with
      // replace, a dollar sign in a value could be read as a pattern. A value under '~places' goes
      // through the word list, so 'place' becomes 'tempat', while a restaurant's name is kept as
      // it came.
      return out.split(`{${name}}`).join(name.startsWith('~') ? translateWords(value) : value);
    }, indonesian);
  }
  // Returning the input unchanged is also the signal the completeness test uses to find texts that
  // have no translation.
  return text;
}

/** Every text the catalogue knows, in English (for the completeness test). */
export const knownTexts = { exact: Object.keys(EXACT), templates: TEMPLATES.map(([en]) => en) };

/**
 * A reply with unknown fields; each one is checked before it is read as text.
 */
type Envelope = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too. Null has no fields to read, and spreading an
 * array into an object would lose its being an array, so both are ruled out.
 */
const isRecord = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The texts of a reply a customer reads: its message, its fault's message, notification texts. */
export function translateReply(payload: unknown, language: Language): unknown {
  // English replies and payloads that are not plain records, such as a list or a string, go back
  // as the same value without a copy.
  if (language === 'en' || !isRecord(payload)) return payload;
  // A shallow copy, so the caller's object is never changed. The nested parts that get new texts,
  // `error` and `notification`, are replaced by copies of their own below.
  const out: Envelope = { ...payload };
  // Only the top-level message is touched; one deeper in the reply's data is left as stored.
  if (typeof out.message === 'string') out.message = translate(out.message, language);
  // The other fields of the fault are carried over. A fault that is a plain string or null is not
  // a record and stays as it is.
  if (isRecord(out.error) && typeof out.error.message === 'string')
    out.error = { ...out.error, message: translate(out.error.message, language) };
  // Entries that are not records stay in their place, so the list keeps its length and order. A
  // failed type check spreads `false`, which adds nothing, so a notification without a title does
  // not gain an empty one.
  if (Array.isArray(out.notification))
    out.notification = out.notification.map((n) =>
      isRecord(n)
        ? {
            ...n,
            ...(typeof n.notification_title === 'string' && {
              notification_title: translate(n.notification_title, language),
            }),
            ...(typeof n.notification_description === 'string' && {
              notification_description: translate(n.notification_description, language),
            }),
          }
        : n,
    );
  // Fields not named above are shared with the original, which is how names and customer data stay
  // out of translation even when they equal a known text.
  return out;
}

/** Replies follow the request's Accept-Language. */
export function installReplyLanguage(app: FastifyInstance): void {
  // This hook runs while the payload is still an object; later it would be JSON text. Fastify
  // skips it for strings, buffers, streams and null, so such replies keep their language and do
  // not get the header from here.
  app.addHook('preSerialization', async (request, reply, payload) => {
    // Another part of the server may have set Vary already, so its value has to be extended and
    // not replaced.
    const vary = reply.getHeader('vary');
    // Header names compare without regard to case, hence the lower-casing before the check.
    const varies = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
    // 'Origin' becomes 'Origin, Accept-Language', and a reply that already lists it is left alone.
    // English replies get it as well, because a cache must know that the same address can answer
    // in another language.
    if (!varies.includes('accept-language'))
      reply.header('Vary', typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Language` : 'Accept-Language');
    // What the hook returns takes the payload's place and is what gets serialized.
    return translateReply(payload, requestLanguage(request));
  });
}
