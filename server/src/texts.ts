// The backend's customer-facing texts, each under a key with its English and its Bahasa Indonesia.
// Code names a text by key (`say('orderAcceptedBy', { restaurant, ref })`); the reply hook writes it
// in the language the request's Accept-Language asks for, English for a caller that asks for neither.
// A new text is one line in TEXTS.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * These two codes match the column order in TEXTS, English then Indonesian. The code below
 * branches on one code or the other instead of looking a column up, so a third language needs a
 * new column and new branches: `Said.in` would give it English, while `translate` would give a
 * plain string its Indonesian.
 */
export type Language = 'en' | 'id';

/** The first of the languages the caller accepts (by its q-values) that the backend speaks. */
export function languageOf(header: unknown): Language {
  // An absent header is not a string and reads as English. One longer than 500 characters is not
  // parsed at all, which bounds the work of the split and sort below; a header of exactly 500 is
  // still read.
  if (typeof header !== 'string' || header.length > 500) return 'en';
  // Each entry keeps its position, because equal weights are settled by the order in which the
  // caller listed them. For 'fr, en;q=0.5, id;q=0.9' the sorted codes are fr (1), id (0.9), en
  // (0.5), and the result is 'id'.
  const asked = header
    .split(',')
    .map((part, index) => {
      // 'id-ID;q=0.8' splits into the tag 'id-ID' and the parameter list ['q=0.8']; a bare 'id'
      // leaves the list empty.
      const [tag, ...params] = part.trim().split(';');
      // Parameters are trimmed before the test, so 'id; q=0.8' with a space is read like
      // 'id;q=0.8'. Parameters other than q are ignored.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // An entry without a q counts as fully wanted, weight 1. Otherwise the number after 'q=' is
      // the weight, so 'q=0.8' gives 0.8.
      const weight = q === undefined ? 1 : Number(q.slice(2));
      // Only the primary part of the tag is kept, so 'id-ID' and 'en_US' become 'id' and 'en'. A q
      // that is not a number becomes 0, and the filter below then drops the entry just as it drops
      // an explicit q=0; left as NaN it would upset the sort's comparison.
      return { code: tag.trim().toLowerCase().split(/[-_]/)[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Languages the backend does not speak are passed over rather than ending the search: 'fr,
  // id;q=0.5' gives Indonesian, not the English default.
  for (const { code } of asked) {
    // 'in' is the former ISO code for Indonesian, which some older clients still send, so both
    // codes count.
    if (code === 'id' || code === 'in') return 'id';
    if (code === 'en') return 'en';
  }
  // Reached when no accepted entry names either language, for example 'fr' alone or the wildcard
  // '*'.
  return 'en';
}

/**
 * Node lowercases incoming header names, so the lower-case lookup finds the header however the
 * client spelled it. A request without it gives undefined, which `languageOf` answers with 'en'.
 */
export const requestLanguage = (request: FastifyRequest): Language => languageOf(request.headers['accept-language']);

/** Every customer-facing text: key -> [English, Bahasa Indonesia]. */
const TEXTS = {
  // account
  loginFirst: ['Please login to access all features', 'Silakan masuk untuk menikmati semua fitur'],
  notYourRequest: [
    'This request does not belong to the signed-in customer',
    'Permintaan ini bukan milik akun yang sedang masuk',
  ],
  nameRequired: ['Please enter Name.', 'Masukkan nama.'],
  phoneInvalid: ['Please enter a valid phone number', 'Masukkan nomor telepon yang valid'],
  emailInvalid: ['Please enter a valid email address', 'Masukkan alamat email yang valid'],
  passwordTooShort: ['Password should be at least 6 characters', 'Kata sandi minimal 6 karakter'],
  passwordRule: [
    'Password should be 6-15 characters with a digit, an uppercase letter, a lowercase letter and one of #?!@$%^&*-',
    'Kata sandi harus 6-15 karakter dengan angka, huruf besar, huruf kecil, dan salah satu dari #?!@$%^&*-',
  ],
  phoneRegistered: [
    'This phone number is already registered. Please sign in, or use "Forgot Password" to set a new password.',
    'Nomor telepon ini sudah terdaftar. Silakan masuk, atau gunakan "Lupa Kata Sandi" untuk membuat kata sandi baru.',
  ],
  phoneAwaitingOtp: [
    'This phone number is waiting for its OTP. Please verify it, or try again in 10 minutes.',
    'Nomor telepon ini sedang menunggu kode OTP. Verifikasi nomornya, atau coba lagi dalam 10 menit.',
  ],
  emailRegistered: ['This email address is already registered', 'Alamat email ini sudah terdaftar'],
  phoneOrEmailRegistered: [
    'This phone number or email address is already registered',
    'Nomor telepon atau alamat email ini sudah terdaftar',
  ],
  registered: [
    'Registration successful. Please verify your phone number.',
    'Pendaftaran berhasil. Silakan verifikasi nomor telepon Anda.',
  ],
  wrongLogin: ['Invalid phone number or password', 'Nomor telepon atau kata sandi salah'],
  phoneVerified: ['Your phone number is verified', 'Nomor telepon Anda sudah terverifikasi'],
  verifyPhoneFirst: ['Please verify your phone number to continue', 'Verifikasi nomor telepon Anda untuk melanjutkan'],
  loginSuccessful: ['Login successful', 'Berhasil masuk'],
  codeSentIfRegistered: [
    'If this number is registered, we sent it a code.',
    'Jika nomor ini terdaftar, kami sudah mengirimkan kode ke nomor tersebut.',
  ],
  verifyWithOtpFirst: [
    'Please verify your phone number with the OTP first',
    'Verifikasi nomor telepon Anda dengan kode OTP terlebih dahulu',
  ],
  thisCodeUsed: [
    'This code was already used. Please request a new one.',
    'Kode ini sudah dipakai. Silakan minta kode baru.',
  ],
  newPasswordRequired: ['Please enter new password', 'Masukkan kata sandi baru'],
  passwordsDiffer: [
    'New password and confirm password should be same',
    'Kata sandi baru dan konfirmasi kata sandi harus sama',
  ],
  noAccountForPhone: [
    'No account is registered with this phone number',
    'Tidak ada akun yang terdaftar dengan nomor telepon ini',
  ],
  passwordResetSignIn: [
    'Your password has been changed. Please sign in with your new password.',
    'Kata sandi Anda sudah diubah. Silakan masuk dengan kata sandi baru.',
  ],
  signInUnconfirmed: [
    'The sign-in could not be confirmed. Please try again.',
    'Proses masuk tidak dapat dikonfirmasi. Silakan coba lagi.',
  ],
  emailHasPassword: [
    'This email address belongs to an account with a password. Please sign in with your phone number and password.',
    'Alamat email ini milik akun dengan kata sandi. Silakan masuk dengan nomor telepon dan kata sandi Anda.',
  ],
  completePhoneNumber: ['Please complete your phone number', 'Lengkapi nomor telepon Anda'],
  signAgain: ['Please sign in again', 'Silakan masuk kembali'],
  accountHasPhone: ['This account already has a phone number', 'Akun ini sudah memiliki nomor telepon'],
  phoneTaken: [
    'This phone number is already registered with another account',
    'Nomor telepon ini sudah terdaftar di akun lain',
  ],
  phoneNumberSaved: ['Phone number saved', 'Nomor telepon disimpan'],
  loggedOut: ['Logged out', 'Berhasil keluar'],
  photoNotFile: ['The photo must be a file', 'Foto harus berupa berkas'],
  photoWrongType: [
    'The photo must be a JPEG, PNG, GIF or WebP picture',
    'Foto harus berupa gambar JPEG, PNG, GIF, atau WebP',
  ],
  profileUpdated: ['Profile updated successfully', 'Profil berhasil diperbarui'],
  oldPasswordWrong: ['Old password is not correct', 'Kata sandi lama salah'],
  passwordChanged: ['Your password has been changed successfully', 'Kata sandi Anda berhasil diubah'],
  invalidPhoneNumber: ['Invalid phone number', 'Nomor telepon tidak valid'],
  noCodeSent: ['No code sent to this number', 'Belum ada kode yang dikirim ke nomor ini'],
  codeWrong: ['The code is not correct.', 'Kode tidak sesuai.'],
  codeExpired: ['The code has expired. Please request a new one.', 'Kode sudah kedaluwarsa. Silakan minta kode baru.'],
  codeUsed: ['The code was already used. Please request a new one.', 'Kode sudah dipakai. Silakan minta kode baru.'],
  tooManyWrongCodes: [
    'Too many wrong codes. Please request a new one.',
    'Terlalu banyak kode salah. Silakan minta kode baru.',
  ],
  tooManyAttempts: [
    'Too many attempts. Please wait a moment and try again.',
    'Terlalu banyak percobaan. Tunggu sebentar lalu coba lagi.',
  ],
  serviceBusy: [
    'The service is busy. Please try again in a moment.',
    'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
  ],
  signupsFromClient: [
    'Too many sign-ups from this network. Please try again in an hour.',
    'Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam satu jam.',
  ],
  signupsBusy: [
    'Too many sign-ups right now. Please try again in a few minutes.',
    'Terlalu banyak pendaftaran saat ini. Silakan coba lagi dalam beberapa menit.',
  ],
  tooManyCodes: [
    'Too many codes were sent. Please wait a few minutes and try again.',
    'Terlalu banyak kode yang dikirim. Tunggu beberapa menit lalu coba lagi.',
  ],
  // restaurants, cart, orders
  promoUsedUp: [
    'You have already used this promo code as often as it allows',
    'Anda sudah memakai kode promo ini sebanyak yang diizinkan',
  ],
  bookingTooOften: [
    'Too many booking requests. Please wait a few minutes and try again.',
    'Terlalu banyak permintaan reservasi. Tunggu beberapa menit lalu coba lagi.',
  ],
  photoTooManyPixels: [
    'The photo is too large. Please choose a picture of at most 40 million pixels.',
    'Foto terlalu besar. Pilih gambar dengan paling banyak 40 juta piksel.',
  ],
  searchTooShort: ['Please type at least 2 letters to search.', 'Ketik minimal 2 huruf untuk mencari.'],
  searchTooOften: [
    'Too many searches. Please wait a minute and search again.',
    'Terlalu banyak pencarian. Tunggu satu menit lalu cari lagi.',
  ],
  deliversToYou: ['This restaurant delivers to your address', 'Restoran ini mengantar ke alamat Anda'],
  balanceTooLow: ['Your balance is insufficient for this order', 'Saldo Anda tidak mencukupi untuk pesanan ini'],
  orderPlacedReply: ['Your order has been placed successfully', 'Pesanan Anda berhasil dibuat'],
  thanksForReview: ['Thank you for your review', 'Terima kasih atas ulasan Anda'],
  bookingNotFound: ['Booking not found', 'Reservasi tidak ditemukan'],
  onlyUpcomingBookings: [
    'Only upcoming bookings can be cancelled',
    'Hanya reservasi yang akan datang yang dapat dibatalkan',
  ],
  restaurantNotFound: ['Restaurant not found', 'Restoran tidak ditemukan'],
  restaurantNotAccepting: [
    'Currently this restaurant is not accepting orders.',
    'Restoran ini sedang tidak menerima pesanan.',
  ],
  cartEmpty: ['Your cart is empty', 'Keranjang Anda kosong'],
  dishesGoneReview: [
    'Some dishes in your cart are no longer available. Please review your cart.',
    'Beberapa menu di keranjang Anda sudah tidak tersedia. Silakan periksa keranjang Anda.',
  ],
  pricesChanged: [
    'Prices have changed. Please review your cart.',
    'Harga telah berubah. Silakan periksa keranjang Anda.',
  ],
  dishesGoneRemoved: [
    'Some dishes are no longer available and were removed from your cart',
    'Beberapa menu sudah tidak tersedia dan dihapus dari keranjang Anda',
  ],
  cartUpdated: ['Cart updated', 'Keranjang diperbarui'],
  promoInvalid: ['This promo code is not valid', 'Kode promo ini tidak berlaku'],
  promoExpired: ['This promo code has expired', 'Kode promo ini sudah kedaluwarsa'],
  promoOtherRestaurant: [
    'This promo code is not valid for this restaurant',
    'Kode promo ini tidak berlaku untuk restoran ini',
  ],
  promoNeedsLogin: ['Please login to use a promo code', 'Silakan masuk untuk memakai kode promo'],
  selectDeliveryAddress: ['Please select a delivery address', 'Pilih alamat pengantaran'],
  addressWithoutMap: [
    'Please choose a delivery address with a map position',
    'Pilih alamat pengantaran yang memiliki titik di peta',
  ],
  orderPlaced: ['Order placed', 'Pesanan dibuat'],
  orderNotFound: ['Order not found', 'Pesanan tidak ditemukan'],
  orderAccepted: ['Order accepted', 'Pesanan diterima'],
  preparingOrder: ['Preparing your order', 'Pesanan sedang disiapkan'],
  orderOnTheWay: ['Order on the way', 'Pesanan dalam perjalanan'],
  orderPickedUp: ['Order picked up', 'Pesanan sudah diambil'],
  orderDelivered: ['Order delivered', 'Pesanan sudah diantar'],
  ratingRange: [
    'Please choose a rating of half a star to five stars',
    'Pilih nilai dari setengah bintang sampai lima bintang',
  ],
  writeComment: ['Please write your comment', 'Tulis ulasan Anda'],
  reviewAfterDelivery: [
    'You can review this restaurant after an order from it has been delivered',
    'Anda dapat mengulas restoran ini setelah pesanan dari restoran ini diantar',
  ],
  alreadyReviewed: [
    'You have already reviewed your orders from this restaurant',
    'Anda sudah mengulas pesanan dari restoran ini',
  ],
  distancePositive: ['The distance filter must be above 0 km', 'Filter jarak harus lebih dari 0 km'],
  // addresses
  addressAdded: ['Address added successfully', 'Alamat berhasil ditambahkan'],
  addressDeleted: ['Address deleted successfully', 'Alamat berhasil dihapus'],
  addressUpdated: ['Address updated successfully', 'Alamat berhasil diperbarui'],
  addressNotFound: ['Address not found', 'Alamat tidak ditemukan'],
  addressRequired: ['Proper Address field is required', 'Alamat lengkap wajib diisi'],
  // bookings
  peopleRequired: ['Please add no of people', 'Masukkan jumlah orang'],
  diningTimeRequired: ['Please select your dining date and time', 'Pilih tanggal dan jam makan Anda'],
  diningTimePassed: [
    'That time has already passed. Please choose a later dining time.',
    'Waktu tersebut sudah lewat. Silakan pilih jam makan yang lebih lambat.',
  ],
  packageNotOffered: ['This package is not offered by the restaurant', 'Paket ini tidak ditawarkan oleh restoran'],
  bookingCancelled: ['Your booking has been cancelled', 'Reservasi Anda sudah dibatalkan'],
  // content
  noRecipesFound: ['No recipes found', 'Resep tidak ditemukan'],
  unknownCookingTime: ['Unknown cooking time filter', 'Filter waktu memasak tidak dikenal'],
  unknownFoodFilter: ['Unknown food filter', 'Filter makanan tidak dikenal'],
  pageNotFound: ['Page not found', 'Halaman tidak ditemukan'],
  // wallet
  transactionNotFound: ['Transaction not found', 'Transaksi tidak ditemukan'],
  topUpAmountRequired: ['Please enter the top up amount in rupiah', 'Masukkan jumlah isi ulang dalam rupiah'],
  receiptAlreadyThere: ['This top up already has its receipt', 'Isi ulang ini sudah memiliki bukti transfer'],
  receiptRequired: ['Please choose a photo of your transfer receipt', 'Pilih foto bukti transfer Anda'],
  receiptTooLarge: ['The receipt photo is too large', 'Foto bukti transfer terlalu besar'],
  receiptWrongType: ['The receipt must be a PNG or JPEG photo', 'Bukti transfer harus berupa foto PNG atau JPEG'],
  receiptUploaded: [
    'Receipt uploaded. Your top up will be added once our staff confirm the transfer.',
    'Bukti transfer terkirim. Saldo isi ulang akan ditambahkan setelah staf kami mengonfirmasi transfer.',
  ],
  withdrawAmountRequired: ['Please enter the amount to withdraw in rupiah', 'Masukkan jumlah penarikan dalam rupiah'],
  bankRequired: ['Please enter the bank name', 'Masukkan nama bank'],
  accountNumberInvalid: ['Please enter a valid account number', 'Masukkan nomor rekening yang valid'],
  topUpAccepted: ['Top up accepted', 'Isi ulang diterima'],
  topUpRejected: ['Top up rejected', 'Isi ulang ditolak'],
  withdrawalSent: ['Withdrawal sent', 'Penarikan dikirim'],
  withdrawalRejected: ['Withdrawal rejected', 'Penarikan ditolak'],
  balanceEmpty: ['Balance is empty', 'Saldo kosong'],
  fillData: ['Please fill data', 'Lengkapi data'],
  // requests and faults
  requestKeyInvalid: ['The request key is not valid', 'Kunci permintaan tidak valid'],
  requestKeyReused: [
    'This request key was already used for another request',
    'Kunci permintaan ini sudah dipakai untuk permintaan lain',
  ],
  fault: [
    'Something went wrong on our side. Please try again.',
    'Terjadi kesalahan di sistem kami. Silakan coba lagi.',
  ],
  formUnreadable: ['The form could not be read', 'Formulir tidak dapat dibaca'],
  bodyNotJson: ['The request body is not valid JSON', 'Isi permintaan bukan JSON yang valid'],
  bodyEmpty: ['The request body is empty', 'Isi permintaan kosong'],
  unsupportedContentType: ['Unsupported content type', 'Jenis konten tidak didukung'],
  requestTooLarge: ['The request is too large', 'Permintaan terlalu besar'],
  multipartExpected: ['Expected a multipart form', 'Diperlukan formulir multipart'],
  invalidRequest: ['Invalid request', 'Permintaan tidak valid'],
  crossSiteRefused: [
    'This request did not come from the Pelmora app and was refused.',
    'Permintaan ini tidak berasal dari aplikasi Pelmora dan ditolak.',
  ],
  jsonOnly: ['This endpoint takes JSON', 'Endpoint ini hanya menerima JSON'],
  itemsMalformed: [
    'Invalid field items: expected {"items": [...]} with menu_id and quantity',
    'Kolom items tidak valid: harus berupa {"items": [...]} dengan menu_id dan quantity',
  ],
  orderDeliveryMalformed: [
    'Invalid field order_delivery: expected "Delivery" or "PickUp"',
    'Kolom order_delivery tidak valid: harus "Delivery" atau "PickUp"',
  ],
  notFound: ['Not found', 'Tidak ditemukan'],
  methodNotAllowed: ['Method not allowed', 'Metode tidak diizinkan'],
  unknownDevice: ['Unknown device', 'Perangkat tidak dikenal'],
  success: ['Success', 'Berhasil'],
  saved: ['Saved', 'Tersimpan'],
  // with parts filled in: `{name}` is kept as it came, `{~name}` has its words translated, `{^name}` is
  // a name of the marketplace's own content (a package) in the language asked for
  topUpAdded: ['{amount} has been added to your Vallo balance.', '{amount} sudah ditambahkan ke saldo Vallo Anda.'],
  withdrawalSentTo: [
    '{amount} has been sent to your {bank} account.',
    '{amount} sudah dikirim ke rekening {bank} Anda.',
  ],
  topUpNotConfirmed: [
    'Your top up of {amount} could not be confirmed. Please check the transfer receipt and contact us.',
    'Isi ulang sebesar {amount} tidak dapat dikonfirmasi. Periksa bukti transfer lalu hubungi kami.',
  ],
  withdrawalReturned: [
    'Your withdrawal of {amount} was rejected; the money is back in your Vallo balance.',
    'Penarikan sebesar {amount} ditolak; uangnya sudah kembali ke saldo Vallo Anda.',
  ],
  amountOverBalance: [
    'The amount is more than your balance of {amount}',
    'Jumlahnya melebihi saldo Anda sebesar {amount}',
  ],
  topUpMax: ['The largest top up is {amount}', 'Isi ulang terbesar adalah {amount}'],
  topUpMin: ['The smallest top up is {amount}', 'Isi ulang terkecil adalah {amount}'],
  withdrawMin: ['The smallest withdrawal is {amount}', 'Penarikan terkecil adalah {amount}'],
  topUpsOpenMax: [
    'You already have {n} top ups waiting. Please send their receipts or wait for our staff before asking for another.',
    'Anda sudah memiliki {n} isi ulang yang menunggu. Kirim bukti transfernya atau tunggu staf kami sebelum meminta yang baru.',
  ],
  topUpsDailyMax: [
    'You can ask for at most {n} top ups a day. Please try again tomorrow.',
    'Anda dapat meminta paling banyak {n} isi ulang per hari. Silakan coba lagi besok.',
  ],
  bookingsUpcomingMax: [
    'You already have {n} upcoming bookings. Please cancel one before booking another.',
    'Anda sudah memiliki {n} reservasi mendatang. Batalkan salah satunya sebelum memesan lagi.',
  ],
  bookingSeatsPerDay: [
    'You can book at most {n} seats a day. Please choose fewer people or another day.',
    'Anda dapat memesan paling banyak {n} kursi per hari. Pilih jumlah orang yang lebih sedikit atau hari lain.',
  ],
  orderAcceptedBy: ['{restaurant} accepted your order {ref}.', '{restaurant} menerima pesanan {ref} Anda.'],
  orderPreparedBy: [
    '{restaurant} is preparing your order {ref}.',
    '{restaurant} sedang menyiapkan pesanan {ref} Anda.',
  ],
  orderOnItsWay: [
    'Your driver is on the way with your order {ref}.',
    'Pengemudi sedang dalam perjalanan membawa pesanan {ref} Anda.',
  ],
  orderBroughtBy: [
    '{driver} is on the way with your order {ref}.',
    '{driver} sedang dalam perjalanan membawa pesanan {ref} Anda.',
  ],
  orderComplete: [
    'Your order {ref} from {restaurant} is complete. Enjoy your meal! Tap to rate the restaurant.',
    'Pesanan {ref} dari {restaurant} sudah selesai. Selamat menikmati! Ketuk untuk menilai restoran.',
  ],
  orderPlacedAt: [
    'Your order #{id} from {restaurant} has been placed.',
    'Pesanan #{id} dari {restaurant} sudah dibuat.',
  ],
  noDeliveryHere: [
    'Sorry, {restaurant} does not deliver to this address.',
    'Maaf, {restaurant} tidak mengantar ke alamat ini.',
  ],
  dishQuantityMax: ['At most {n} of one dish can be ordered', 'Maksimal {n} porsi untuk satu menu'],
  addressesMax: ['You can keep at most {n} addresses', 'Anda dapat menyimpan maksimal {n} alamat'],
  promoMinSubtotal: [
    'This promo code needs a subtotal of at least {amount}',
    'Kode promo ini memerlukan subtotal minimal {amount}',
  ],
  loginLockedFor: [
    'Too many wrong passwords. Please try again in {~when}, or set a new password with Forgot Password.',
    'Terlalu banyak kata sandi salah. Silakan coba lagi dalam {~when}, atau buat kata sandi baru lewat Lupa Kata Sandi.',
  ],
  noBookings: ['{restaurant} does not take bookings', '{restaurant} tidak menerima reservasi'],
  closedOnDay: ['{restaurant} is closed on {~day}s.', '{restaurant} tutup setiap hari {~day}.'],
  partyTooLarge: [
    '{restaurant} takes bookings for up to {n} people. For a larger group please call the restaurant.',
    '{restaurant} menerima reservasi hingga {n} orang. Untuk rombongan yang lebih besar, silakan hubungi restoran.',
  ],
  bookingHours: ['{restaurant} takes bookings {~spans}.', '{restaurant} menerima reservasi {~spans}.'],
  bookingLeadTime: [
    'Bookings are taken at least {n} hour ahead. Please choose a later dining time.',
    'Reservasi diterima paling lambat {n} jam sebelumnya. Silakan pilih jam makan yang lebih lambat.',
  ],
  bookingTooFarAhead: [
    'Bookings are taken up to {n} days ahead.',
    'Reservasi diterima paling lama {n} hari sebelumnya.',
  ],
  bookingExists: [
    'You already have a booking at {restaurant} on {date} at {time}.',
    'Anda sudah memiliki reservasi di {restaurant} pada {date} pukul {time}.',
  ],
  packageDays: ['{^package} runs on {~days} only.', '{^package} hanya tersedia pada hari {~days}.'],
  packageStarts: ['{^package} starts between {from} and {to}.', '{^package} dimulai antara pukul {from} dan {to}.'],
  packageMinPeople: ['{^package} is for at least {n} people.', '{^package} untuk minimal {n} orang.'],
  packageMaxPeople: ['{^package} is for at most {n} people.', '{^package} untuk maksimal {n} orang.'],
  packageFull: ['{^package} is fully booked on {date}.', '{^package} sudah penuh pada {date}.'],
  packagePlacesLeft: [
    '{^package} has only {n} {~places} left on {date}.',
    '{^package} hanya tersisa {n} {~places} pada {date}.',
  ],
  packageAvailable: [
    '{^package} ({price}) for {~people} is available {~when}.',
    '{^package} ({price}) untuk {~people} tersedia {~when}.',
  ],
  noTableFree: [
    'Sorry, no table for {~people} is free {~when}. Please try another time.',
    'Maaf, tidak ada meja untuk {~people} yang kosong {~when}. Silakan coba waktu lain.',
  ],
  tableAvailable: ['A table for {~people} is available {~when}.', 'Meja untuk {~people} tersedia {~when}.'],
  missingField: ['Missing field: {field}', 'Kolom belum diisi: {field}'],
  // `detail` is the validator's own English
  fieldNotAccepted: ['Invalid field {field}: {detail}', 'Kolom {field} tidak valid: {detail}'],
  requestNotAccepted: ['Invalid request: {detail}', 'Permintaan tidak valid: {detail}'],
  bookingConfirmed: [
    'Your booking is confirmed for {date} at {time}.',
    'Reservasi Anda untuk {date} pukul {time} sudah dikonfirmasi.',
  ],
  topUpRequested: [
    'Top up of {amount} requested. Open it in Balance History to upload your transfer receipt.',
    'Permintaan isi ulang {amount} dibuat. Buka di Riwayat Saldo untuk mengunggah bukti transfer.',
  ],
  withdrawalRequested: [
    'Withdrawal of {amount} to {bank} {account} requested. Our staff will send it shortly.',
    'Permintaan penarikan {amount} ke {bank} {account} dibuat. Staf kami akan segera mengirimkannya.',
  ],
  // the live-chat page
  chatTitle: ['Pelmora Live Chat', 'Obrolan Langsung Pelmora'],
  chatOnline: ['Online - we usually reply in a few minutes', 'Online - biasanya kami membalas dalam beberapa menit'],
  chatMessage: ['Message', 'Pesan'],
  chatPlaceholder: ['Type your message', 'Tulis pesan Anda'],
  chatSend: ['Send', 'Kirim'],
  chatGreeting: [
    'Hi! Welcome to Pelmora Support. How can we help you today?',
    'Halo! Selamat datang di Layanan Pelanggan Pelmora. Ada yang bisa kami bantu hari ini?',
  ],
  chatAboutOrder: [
    'Sorry to hear that! Please tell us your order number and we will check with the restaurant and the driver right away.',
    'Mohon maaf atas kendalanya! Sebutkan nomor pesanan Anda dan kami akan segera memeriksanya dengan restoran dan pengemudi.',
  ],
  chatAboutVallo: [
    'For Vallo questions, please send the transaction ID from your Balance History. Top ups are confirmed after we receive your transfer receipt.',
    'Untuk pertanyaan tentang Vallo, kirimkan ID transaksi dari Riwayat Saldo Anda. Isi ulang dikonfirmasi setelah kami menerima bukti transfer Anda.',
  ],
  chatAboutBooking: [
    'You can see and cancel upcoming bookings under My Booking. For groups larger than the app allows, please call the restaurant.',
    'Anda dapat melihat dan membatalkan reservasi mendatang di Reservasi Saya. Untuk rombongan yang lebih besar dari batas aplikasi, silakan telepon restorannya.',
  ],
  chatThanks: [
    'Thanks for your message! A member of our team will reply here shortly. We are available every day from 08:00 to 22:00 WIB, or by email at support@pelmora.test.',
    'Terima kasih atas pesan Anda! Tim kami akan segera membalas di sini. Kami siap setiap hari pukul 08.00 sampai 22.00 WIB, atau lewat email di support@pelmora.test.',
  ],
} as const satisfies Record<string, readonly [english: string, indonesian: string]>;

/**
 * The union of the literal keys in TEXTS, so a misspelled key fails type checking. This depends on
 * TEXTS using `satisfies`: annotating it as a Record<string, ...> would widen this type to plain
 * string.
 */
export type TextKey = keyof typeof TEXTS;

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

/** @internal Exported for its tests. */
export const translateWords = (text: string): string => text.replace(/[A-Za-z]+/g, (word) => WORDS[word] ?? word);

/**
 * Fill-ins by slot name, without the braces or the mark: {~when} is filled from `when`. Give them
 * in their English form ('Monday', 'Rp. 36,250.5'), since `fill` derives the Indonesian from that.
 * The type does not tie the names to the text's slots, so a misspelled name compiles and leaves
 * its slot unfilled.
 */
type Values = Record<string, string | number>;

/** A text by key with its filled-in parts. Where a string is needed it reads as its English. */
export class Said {
  /**
   * Keeps the key and the parts, not a finished sentence, so the language can be chosen as late as
   * the reply hook and the same object can be read in both. The values object is held as passed
   * in, not copied, so changing it afterwards changes the text.
   */
  constructor(
    readonly key: TextKey,
    readonly values: Values = {},
  ) {}

  /**
   * Renders afresh on each call and stores nothing, so the same Said can be asked for in English
   * for a stored row and in Indonesian for a reply.
   */
  in(language: Language): string {
    // Taken by position: a pair in TEXTS with its two texts swapped would still type-check and
    // would show each customer the other language.
    const [english, indonesian] = TEXTS[this.key];
    // The language goes to `fill` as well as choosing the template, because the filled-in parts
    // themselves (day names, amounts, package names) also change with it.
    return fill(language === 'id' ? indonesian : english, this.values, language);
  }

  /**
   * Called when a Said lands in a template literal or a string concatenation, such as a log line.
   * English is fixed here because no request is at hand to ask for a language.
   */
  toString(): string {
    return this.in('en');
  }

  /**
   * JSON.stringify calls this on a Said it meets, so one that was not translated goes out as an
   * English sentence instead of as an object with a key and values. It also runs before a replacer
   * sees the value, which is why `keepJson` has to look behind it.
   */
  toJSON(): string {
    return this.in('en');
  }
}

/**
 * Leaving `values` out passes undefined, which the constructor's default turns into an empty
 * object; that suits a text without slots.
 */
export const say = (key: TextKey, values?: Values): Said => new Said(key, values);

/** What a reply, a refusal or a notification carries: a keyed text, or a plain string shown as it is. */
export type Text = Said | string;

/** "Rp. 36,250.5" as Indonesian readers write it: "Rp. 36.250,5". */
const indonesianRupiah = (text: string): string =>
  text.replace(
    /^(Rp\.\s?)([-\d.,]+)$/,
    (_all, sign: string, amount: string) => sign + amount.replace(/[.,]/g, (mark) => (mark === ',' ? '.' : ',')),
  );

/**
 * Fills the slots of one template. The order of the checks matters: a missing value first, then
 * English, which takes the value unchanged whatever the mark, and only then the Indonesian
 * treatment of each mark.
 */
function fill(template: string, values: Values, language: Language): string {
  // The groups are the mark (empty, ~ or ^) and the slot's name. The replacement is a function, so
  // a '$' inside a value is inserted literally, and the text is passed over once, so braces inside
  // a value are not filled in turn.
  return template.replace(/\{([~^]?)(\w+)\}/g, (slot, kind: string, name: string) => {
    // Looked up by the bare name, so {restaurant} and {^restaurant} would read the same value and
    // differ only in how it is translated.
    const value = values[name];
    // A value that was not given leaves its slot visible, such as '{ref}', rather than printing
    // 'undefined'. The test is for undefined alone, so 0 and an empty string are filled in.
    if (value === undefined) return slot;
    // English templates are written around the raw value: with day 'Monday', 'closed on {~day}s.'
    // becomes 'closed on Mondays.'
    if (language !== 'id') return String(value);
    // A package name the marketplace wrote itself is translated, so 'Family Feast' becomes 'Pesta
    // Keluarga'; a name that is not in the content tables stays as it is. Those tables are
    // constants declared further down, so such a text cannot be rendered in Indonesian while this
    // module is still loading.
    if (kind === '^') return contentIn(String(value), language);
    // With ~ each known word is swapped and digits stay: 'on Monday at 18:00' becomes 'pada Senin
    // pukul 18:00'. An unmarked value changes only if the whole of it is a rupiah amount, so a
    // restaurant's name or a count comes through as given.
    return kind ? translateWords(String(value)) : indonesianRupiah(String(value));
  });
}

/**
 * An object whose fields have not been checked yet. Since the values are unknown, the compiler
 * makes each reader test a field before using it.
 */
type Envelope = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are excluded by hand. Without
 * the array test, `translateReply` would spread a list payload into an object with numbered
 * fields.
 */
const isRecord = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * True for both forms a message can take. `translateReply` uses it to leave alone a field that is
 * absent or holds something else, such as a number.
 */
const isText = (value: unknown): value is Text => typeof value === 'string' || value instanceof Said;

/**
 * Tells a template from a whole text. Braces alone do not make a slot: `itemsMalformed` contains
 * {"items": [...]}, but a quote follows the brace, so it counts as a whole text. It has no g flag,
 * so repeated `test` calls carry no position from one text to the next.
 */
const PART = /\{[~^]?\w+\}/;
/**
 * From the English of a whole text to its key, which lets a plain string be translated by
 * `translate` and an old row be recognised by `readStored`.
 */
const BY_ENGLISH = new Map<string, TextKey>();
// Texts with slots are left out, because a filled-in sentence does not equal its template;
// ENGLISH_FORMS recognises those by pattern. If two keys shared the same English, the later one
// would replace the earlier and its Indonesian would be used for both.
for (const [key, [english]] of Object.entries(TEXTS) as [TextKey, readonly [string, string]][])
  if (!PART.test(english)) BY_ENGLISH.set(english, key);

/** A text in the language asked for. A plain string is looked up by its English (a text without parts). */
export function translate(text: Text, language: Language): string {
  // A Said knows its key, so it needs no search. It is turned into a string for English too, so
  // the caller gets a plain string back in either language.
  if (text instanceof Said) return text.in(language);
  // A plain string is already the English. The typeof test covers a value that is not a string at
  // run time despite its declared type, and hands it back unchanged.
  if (language === 'en' || typeof text !== 'string') return text;
  // The match is exact, including case and punctuation: 'Your cart is empty' is found, but with a
  // full stop added it would not be.
  const key = BY_ENGLISH.get(text);
  // An unknown string is shown as it came. That includes a plain English sentence whose parts are
  // already filled in, since the patterns are not tried here; to be translated it must arrive as a
  // Said, from `say` or from `readStored`.
  return key === undefined ? text : TEXTS[key][1];
}

/**
 * Makes a text's own punctuation literal in a pattern. `packageAvailable` shows the need: the
 * parentheses around {price} would otherwise form a capture group of their own and shift the later
 * values onto the wrong names. Within this module the name hides the old global `escape`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Rows written before texts were kept by key hold only their English (notifications, kept replies).
const ENGLISH_FORMS = (Object.entries(TEXTS) as [TextKey, readonly [string, string]][])
  .filter(([, [english]]) => PART.test(english))
  .map(([key, [english]]) => {
    // Slot names in the order they appear in the English, filled as a side effect of the map
    // below. Position i here belongs to capture group i + 1 of the pattern, which `readStored`
    // relies on.
    const names: string[] = [];
    // Because the split expression has a capture group, the slots stay in the list between the
    // literal pieces: '{restaurant} accepted your order {ref}.' gives '', '{restaurant}', '
    // accepted your order ', '{ref}' and '.'.
    const source = english
      .split(/(\{[~^]?\w+\})/)
      .map((part) => {
        // Anchored at both ends, so only a piece that is a slot and nothing else matches. The mark
        // stays outside the group: `{~when}` yields the name 'when', the same name `fill` looks
        // up.
        const slot = /^\{[~^]?(\w+)\}$/.exec(part);
        // Literal pieces are escaped here, while slots go on to become capture groups. Escaping
        // the whole text beforehand would also escape the braces and hide the slots from the
        // split.
        if (!slot) return escape(part);
        // Must run once for each group returned below, or names and groups would no longer line
        // up.
        names.push(slot[1]);
        // At least one character, and as few as still let the rest match. A part that was filled
        // with an empty string is therefore not recognised by its pattern.
        return '(.+?)';
      })
      .join('');
    // Anchored, so the whole stored text must fit and not just a piece of it. The s flag lets a
    // part contain line breaks. For `orderAcceptedBy` the source is ^(.+?) accepted your order
    // (.+?)\.$ with the names restaurant and ref.
    return { key, names, pattern: new RegExp(`^${source}$`, 's') };
  });

/**
 * A stored English text read back as the keyed text it was written from; anything else as it is.
 * @internal Exported for its tests.
 */
export function readStored(text: string): Text {
  // Whole texts come before the patterns because a pattern can fit one of them: the English of
  // `itemsMalformed` begins 'Invalid field items: ' and would otherwise be read as
  // `fieldNotAccepted` with the field 'items'.
  const key = BY_ENGLISH.get(text);
  if (key !== undefined) return say(key);
  // Tried in the order of TEXTS, and the first fit wins, so that order matters. `orderOnItsWay`
  // has to stand before `orderBroughtBy`, whose pattern also fits 'Your driver is on the way with
  // your order 12.' and would keep 'Your driver' as a driver's name inside the Indonesian
  // sentence.
  for (const { key: formKey, names, pattern } of ENGLISH_FORMS) {
    // The patterns have no g flag, so `exec` starts at the beginning of the text each time
    // although the same objects serve all calls.
    const match = pattern.exec(text);
    // The captured parts are strings even where a number was filled in: 'You can keep at most 10
    // addresses' gives `addressesMax` with n '10'. Put back into the template they rebuild the
    // stored English exactly, so a reader of English sees no change.
    if (match) return say(formKey, Object.fromEntries(names.map((name, i) => [name, match[i + 1]])));
  }
  // No key fits, so the text stays a plain string and is shown as stored in both languages.
  return text;
}

/** A text as a stored row keeps it: its English, and its key with the parts filled in when it has one. */
export const storedText = (text: Text): { english: string; key: TextKey | null; values: string | null } =>
  text instanceof Said
    ? { english: text.in('en'), key: text.key, values: JSON.stringify(text.values) }
    : { english: text, key: null, values: null };

/** A stored row's text: by its key where it was kept with one, else (older rows) by its English. */
export function readStoredText(english: string, key: string | null, values: string | null): Text {
  // A key that TEXTS does not hold, for instance one renamed after the row was written, is treated
  // like no key at all, and the stored English is matched instead. Renaming a key therefore still
  // leaves its old rows readable.
  if (key === null || !(key in TEXTS)) return readStored(english);
  // A null column means no parts. Any other value has to be valid JSON, as `storedText` writes it;
  // a malformed one makes JSON.parse throw to the caller.
  const parsed: unknown = values === null ? {} : JSON.parse(values);
  // JSON that parses to something other than an object, such as a list or null, counts as no
  // parts, so the text's slots would stay visible. The parsed object is cast, so its fields are
  // not checked to be strings or numbers.
  return say(key as TextKey, isRecord(parsed) ? (parsed as Values) : {});
}

/** JSON that keeps keyed texts as keys, for replies stored to be answered again. */
export const keepJson = (value: unknown): string =>
  JSON.stringify(value, function keep(this: Record<string, unknown>, name: string, shown: unknown) {
    // By the time a replacer runs, `toJSON` has already turned a Said into its English, so `shown`
    // is a plain string. The original is still on the holding object, which JSON.stringify passes
    // as `this`; an arrow function would not receive it.
    const raw = this[name];
    // A message made with say('cartEmpty') is kept as {"said":"cartEmpty","values":{}}, so the
    // reply can be given later in whichever language is asked for then. `readJson` recognises
    // exactly these two field names, so the two functions must change together.
    return raw instanceof Said ? { said: raw.key, values: raw.values } : shown;
  });

/** Reads what `keepJson` wrote; a reply stored before keys reads its message back by its English. */
export function readJson<T>(json: string): T {
  // The reviver sees inner values before the objects that hold them, so by the time a wrapper
  // written by `keepJson` is reached, its `values` object has been read.
  return JSON.parse(json, (name, value: unknown) => {
    // All three signs are required: a string `said`, a key that TEXTS has, and an object of
    // values. Whatever object has this shape becomes a Said and loses its other fields, so a
    // reply's own data should not use it. A wrapper with an unknown key stays an ordinary object.
    if (isRecord(value) && typeof value.said === 'string' && value.said in TEXTS && isRecord(value.values))
      return say(value.said as TextKey, value.values as Values);
    // A reviver is given the property's name but not its path, so this applies to a `message` at
    // any depth, including the one inside `error`. A message that matches no known English comes
    // back as the same string.
    if (name === 'message' && typeof value === 'string') return readStored(value);
    // Must be returned for the rest: a reviver that gives undefined removes the property from the
    // result.
    return value;
  }) as T;
}

/**
 * Every key with its English (for the completeness test).
 * @internal Exported for its tests.
 */
export const knownTexts = Object.fromEntries(Object.entries(TEXTS).map(([key, [english]]) => [key, english])) as Record<
  TextKey,
  string
>;

/**
 * The texts of a reply a customer reads: its message, its fault's message, notification texts.
 * @internal Exported for its tests.
 */
export function translateReply(payload: unknown, language: Language): unknown {
  // Lists and plain values have none of the named fields, so they pass through unchanged.
  if (!isRecord(payload)) return payload;
  // A shallow copy, so the handler's own object keeps its keyed texts. The nested objects are
  // still shared at this point, which is why the steps below build new ones for `error` and the
  // notifications instead of writing into them.
  const out: Envelope = { ...payload };
  // A plain string is handled too, if it equals the English of a whole text. A Said under other
  // fields is not touched here, and JSON.stringify would write it in English through `toJSON`.
  if (isText(out.message)) out.message = translate(out.message, language);
  // The fault's message is replaced in a fresh copy of `error`, with its other fields carried
  // over.
  if (isRecord(out.error) && isText(out.error.message))
    out.error = { ...out.error, message: translate(out.error.message, language) };
  // Each row is copied with its title and description replaced. Where one of them is not a text,
  // the `&&` gives false, and spreading false adds nothing, so the row keeps what it had. Entries
  // that are not objects are passed on as they are.
  if (Array.isArray(out.notification))
    out.notification = out.notification.map((n) =>
      isRecord(n)
        ? {
            ...n,
            ...(isText(n.notification_title) && {
              notification_title: translate(n.notification_title, language),
            }),
            ...(isText(n.notification_description) && {
              notification_description: translate(n.notification_description, language),
            }),
          }
        : n,
    );
  // The copy is returned for English as well; by then the Said objects in the fields handled above
  // have become strings.
  return out;
}

/** Replies follow the request's Accept-Language. */
export function installReplyLanguage(app: FastifyInstance): void {
  // This hook runs while the payload is still an object, before it is turned into JSON; in a later
  // hook the keyed texts would already be fixed as English strings. Fastify does not run it for
  // payloads that are strings, buffers, streams or null, so those replies get neither the
  // translation nor the Vary header.
  app.addHook('preSerialization', async (request, reply, payload) => {
    // Read first because something earlier in the request may have set Vary already, for example
    // to 'Origin'; that value has to survive.
    const vary = reply.getHeader('vary');
    // Compared in lower case because header names ignore case, so 'Origin, accept-language' counts
    // as already listing it.
    const varies = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
    // Vary tells caches that the reply depends on the caller's language; without it a cached
    // Indonesian reply could be served to an English reader. It is set for English replies too,
    // for the same reason. An existing 'Origin' becomes 'Origin, Accept-Language', and a name
    // already listed is not added twice.
    if (!varies.includes('accept-language'))
      reply.header('Vary', typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Language` : 'Accept-Language');
    // What the hook returns takes the place of the payload and is what gets serialized.
    return translateReply(payload, requestLanguage(request));
  });
}

// ---- The marketplace's own content (seeded categories, packages, coupons, information pages) ----
// A restaurant's own words (names, menus, reviews) stay as written; what the backend itself wrote
// reads in the customer's language. Whole texts first, then the phrases of texts made from parts.

/** Names and whole texts: English -> Bahasa Indonesia. */
const CONTENT_NAMES: Record<string, string> = {
  Indonesian: 'Indonesia',
  Chinese: 'Tionghoa',
  Japanese: 'Jepang',
  Korean: 'Korea',
  Western: 'Barat',
  Seafood: 'Hidangan Laut',
  Vegetarian: 'Vegetarian',
  Coffee: 'Kopi',
  Dessert: 'Pencuci Mulut',
  'Fast Food': 'Cepat Saji',
  Padang: 'Padang',
  Sundanese: 'Sunda',
  Javanese: 'Jawa',
  Martabak: 'Martabak',
  Bakso: 'Bakso',
  // Package names.
  'Romantic Dinner for Two': 'Makan Malam Romantis Berdua',
  'Family Feast': 'Pesta Keluarga',
  'Weekend Brunch Buffet': 'Prasmanan Brunch Akhir Pekan',
  'Birthday Celebration': 'Perayaan Ulang Tahun',
  'Live Music Night': 'Malam Musik Langsung',
  // Package schedules.
  'Every evening, 6:00 PM - 9:00 PM, 2 guests': 'Setiap malam, 18.00 - 21.00, 2 tamu',
  'Daily, 11:00 AM - 8:00 PM, 4 to 8 guests': 'Setiap hari, 11.00 - 20.00, 4 sampai 8 tamu',
  'Sat and Sun, 9:00 AM - 12:00 PM': 'Sabtu dan Minggu, 09.00 - 12.00',
  'Daily, 12:00 PM - 8:00 PM, 6 to 15 guests': 'Setiap hari, 12.00 - 20.00, 6 sampai 15 tamu',
  'Fri and Sat, 7:00 PM - 9:00 PM': 'Jumat dan Sabtu, 19.00 - 21.00',
  // Package descriptions.
  '<p>A candle-lit table by the window with a <b>five-course</b> set menu, a welcome mocktail and a dessert to share.</p><ul><li>Amuse-bouche and soup</li><li>Choice of two mains</li><li>Chocolate lava cake</li></ul>':
    '<p>Meja bercahaya lilin di dekat jendela dengan menu set <b>lima hidangan</b>, mocktail sambutan, dan hidangan penutup untuk berdua.</p><ul><li>Amuse-bouche dan sup</li><li>Pilihan dua hidangan utama</li><li>Kue cokelat lava</li></ul>',
  '<p>A shared table with the house favourites served family style: rice, three mains, vegetables, <i>kerupuk</i> and sambal, and a jug of iced tea.</p><p>Children under 5 eat free.</p>':
    '<p>Satu meja bersama dengan menu favorit yang disajikan ala keluarga: nasi, tiga hidangan utama, sayur, <i>kerupuk</i> dan sambal, serta seteko es teh.</p><p>Anak di bawah 5 tahun makan gratis.</p>',
  '<p>Free-flow brunch buffet with egg station, <b>bubur ayam</b>, pastries, fresh juice and coffee.</p>':
    '<p>Prasmanan brunch sepuasnya dengan stasiun telur, <b>bubur ayam</b>, aneka pastri, jus segar, dan kopi.</p>',
  '<p>A decorated private corner with a birthday cake, balloons, a set menu for the group and a song from our staff.</p><p>Please tell us the name for the cake when the restaurant calls to confirm.</p>':
    '<p>Sudut pribadi berhias dengan kue ulang tahun, balon, menu set untuk rombongan, dan lagu dari staf kami.</p><p>Sebutkan nama untuk kuenya saat restoran menelepon untuk konfirmasi.</p>',
  '<p>Acoustic live music from 7 PM with a three-course dinner and one signature drink per guest.</p>':
    '<p>Musik akustik langsung mulai pukul 19.00 dengan makan malam tiga hidangan dan satu minuman khas untuk setiap tamu.</p>',
  // Information pages.
  'About Us': 'Tentang Kami',
  'Contact Us': 'Hubungi Kami',
  'Privacy Policy': 'Kebijakan Privasi',
  '<h2>About Pelmora</h2><p>Pelmora brings the restaurants of Jakarta to your phone. Find places near you, order from their menus and follow your order until it reaches your door, or book a table for a special evening.</p><p>Every order is paid with <b>Vallo</b>, our in-app wallet: top it up by bank transfer and pay with one tap.</p><p>We work with local kitchens across Menteng, Kemang, Kelapa Gading, PIK, Senopati and more, from street-food favourites to fine dining.</p>':
    '<h2>Tentang Pelmora</h2><p>Pelmora menghadirkan restoran-restoran Jakarta di ponsel Anda. Temukan tempat di dekat Anda, pesan dari menunya dan ikuti pesanan Anda sampai tiba di depan pintu, atau pesan meja untuk malam yang istimewa.</p><p>Setiap pesanan dibayar dengan <b>Vallo</b>, dompet di dalam aplikasi kami: isi saldonya lewat transfer bank dan bayar dengan sekali sentuh.</p><p>Kami bekerja sama dengan dapur-dapur lokal di Menteng, Kemang, Kelapa Gading, PIK, Senopati dan lainnya, dari jajanan kaki lima favorit sampai santapan mewah.</p>',
  '<h2>Contact Us</h2><p>We are happy to help every day from 08:00 to 22:00 WIB.</p><ul><li>Live chat: from the side menu of the app</li><li>Email: support@pelmora.test</li><li>Phone: +62 21 5000 1234</li></ul><p>Pelmora Office<br>Jl. Medan Merdeka Barat No. 10<br>Gambir, Jakarta Pusat 10110<br>Indonesia</p>':
    '<h2>Hubungi Kami</h2><p>Kami siap membantu setiap hari pukul 08.00 sampai 22.00 WIB.</p><ul><li>Obrolan langsung: dari menu samping aplikasi</li><li>Email: support@pelmora.test</li><li>Telepon: +62 21 5000 1234</li></ul><p>Kantor Pelmora<br>Jl. Medan Merdeka Barat No. 10<br>Gambir, Jakarta Pusat 10110<br>Indonesia</p>',
  '<h2>Privacy Policy</h2><p>This policy explains what Pelmora keeps about you and why.</p><h3>What we keep</h3><ul><li>Your name, phone number and email, to run your account.</li><li>Your delivery addresses and the position you share while ordering, to find restaurants and deliver.</li><li>Your orders, bookings and Vallo transactions, including transfer receipts, to serve and account for them.</li></ul><h3>What we do not do</h3><p>We do not sell your data. Restaurants and drivers see only what they need for your order.</p><h3>Your choices</h3><p>You can turn notifications off in your profile and ask us to delete your account at support@pelmora.test.</p><p>Last updated: January 2026.</p>':
    '<h2>Kebijakan Privasi</h2><p>Kebijakan ini menjelaskan apa yang disimpan Pelmora tentang Anda dan alasannya.</p><h3>Yang kami simpan</h3><ul><li>Nama, nomor telepon, dan email Anda, untuk menjalankan akun Anda.</li><li>Alamat pengiriman Anda dan posisi yang Anda bagikan saat memesan, untuk menemukan restoran dan mengantar pesanan.</li><li>Pesanan, reservasi, dan transaksi Vallo Anda, termasuk bukti transfer, untuk melayani dan mencatatnya.</li></ul><h3>Yang tidak kami lakukan</h3><p>Kami tidak menjual data Anda. Restoran dan pengemudi hanya melihat yang mereka perlukan untuk pesanan Anda.</p><h3>Pilihan Anda</h3><p>Anda dapat mematikan notifikasi di profil dan meminta kami menghapus akun Anda di support@pelmora.test.</p><p>Terakhir diperbarui: Januari 2026.</p>',
};

/** Phrases of texts made from parts (the coupons' titles and details), longest first where they overlap. */
const CONTENT_PHRASES: readonly (readonly [RegExp, string])[] = [
  [/(\d+)% off with Vallo/g, 'Diskon $1% dengan Vallo'],
  [/(\d+)% off \(ended\)/g, 'Diskon $1% (berakhir)'],
  [/(\d+)% off/g, 'Diskon $1%'],
  [/(Rp\. [\d,]+) off satay/g, 'Potongan $1 untuk sate'],
  [/(Rp\. [\d,]+) off/g, 'Potongan $1'],
  [/ at this restaurant only/g, ' khusus di restoran ini'],
  [/ at every restaurant/g, ' di semua restoran'],
  [/, up to (Rp\. [\d,]+)/g, ', maksimal $1'],
  [/Minimum order (Rp\. [\d,]+)/g, 'Minimal pesanan $1'],
  [/Paid with Vallo/g, 'Dibayar dengan Vallo'],
];

/**
 * The name table turned around, for `contentInEnglish`. The Indonesian side must stay unique: if
 * two names shared a translation, the later one would win and a search for it would find only that
 * category.
 */
const ENGLISH_OF_NAME = new Map(Object.entries(CONTENT_NAMES).map(([english, indonesian]) => [indonesian, english]));

/** The backend's own content in the language asked for; anything else (a restaurant's words) as it is. */
export function contentIn(text: string, language: Language): string {
  // The stored content is English, so nothing needs doing for it. The typeof test returns a value
  // that is not a string unchanged, whatever its declared type says.
  if (language === 'en' || typeof text !== 'string') return text;
  // The whole text has to match exactly, markup included for descriptions and pages. When the
  // English of a seeded text is edited, its key in CONTENT_NAMES must be edited too, or the text
  // falls through to the phrases.
  const whole = CONTENT_NAMES[text];
  if (whole !== undefined) return whole;
  // From here the text is treated as one built from parts, like a coupon's title, and each phrase
  // works on the result of the ones before it.
  let out = text;
  // The order of the phrases counts. '20% off with Vallo' becomes 'Diskon 20% dengan Vallo'
  // because the longer phrase runs first; with the short '% off' phrase first it would end as
  // 'Diskon 20% with Vallo'. The shared expressions carry the g flag, but `replace` starts from
  // the beginning each time.
  for (const [phrase, indonesian] of CONTENT_PHRASES) out = out.replace(phrase, indonesian);
  // Amounts are rewritten only if a phrase matched, so a restaurant's own text that mentions 'Rp.
  // 50,000' keeps its form. 'Minimum order Rp. 50,000' first becomes 'Minimal pesanan Rp. 50,000'
  // and here 'Minimal pesanan Rp. 50.000'. This has to come after the phrases, whose patterns
  // expect commas in the amount.
  return out === text ? text : out.replace(/Rp\. [\d,]+(\.\d+)?/g, indonesianRupiah);
}

/** A name the customer was shown in Indonesian (a category searched for), back in the words stored. */
export const contentInEnglish = (text: string): string => ENGLISH_OF_NAME.get(text) ?? text;
