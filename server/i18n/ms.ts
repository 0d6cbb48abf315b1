// The server's sentences in Malay, by their English text (`en.ts`).
import type { LanguageTable } from './en';

/**
 * Each key is the English text to the letter, so rewording a sentence means changing its key here
 * as well. {0} must stay wherever the English has it; a later mark may go, as the plural ending
 * {1} of "second{1}" does. The short entries at the end are put into the sentences, so their case
 * must suit the place: "player" is "Pemain" because it opens "{0} tidak sah.", while "the player"
 * is "pemain itu" because it falls inside "RM {0} telah dihantar kepada {1}.". Singular and plural
 * minutes share "{0} minit", as Malay nouns don't change with number.
 */
export const ms: LanguageTable = {
  'Please enter your phone number.': 'Sila masukkan nombor telefon anda.',
  'Please enter a valid Malaysian mobile number, e.g. 0123456789.':
    'Sila masukkan nombor telefon bimbit Malaysia yang sah, contohnya 0123456789.',
  'The phone number is too long.': 'Nombor telefon terlalu panjang.',
  'Please enter your password.': 'Sila masukkan kata laluan anda.',
  'The password is too long.': 'Kata laluan terlalu panjang.',
  'Please enter a new password.': 'Sila masukkan kata laluan baharu.',
  'The new password is too long.': 'Kata laluan baharu terlalu panjang.',
  'Please enter the verification code.': 'Sila masukkan kod pengesahan.',
  'The verification code is too long.': 'Kod pengesahan terlalu panjang.',
  'The referral code is not valid.': 'Kod rujukan tidak sah.',
  'The referral code is too long.': 'Kod rujukan terlalu panjang.',
  'Some of the details sent are not valid. Please try again.':
    'Sebahagian butiran yang dihantar tidak sah. Sila cuba lagi.',
  'Please choose a draw date.': 'Sila pilih tarikh cabutan.',
  'The draw date must read YYYY-MM-DD.': 'Tarikh cabutan mesti ditulis sebagai YYYY-MM-DD.',
  'Please add at least one bet.': 'Sila tambah sekurang-kurangnya satu pertaruhan.',
  'Please choose 1, 2 or 3 draws.': 'Sila pilih 1, 2 atau 3 cabutan.',
  'There is no such ticket.': 'Tiket ini tidak wujud.',
  'Please choose a game.': 'Sila pilih permainan.',
  'There is no such game.': 'Permainan ini tidak wujud.',
  'Please enter the amount to play with.': 'Sila masukkan jumlah untuk dimainkan.',
  'Please enter a valid amount.': 'Sila masukkan jumlah yang sah.',
  'The display name must be text.': 'Nama paparan mestilah teks.',
  'The display name is too long.': 'Nama paparan terlalu panjang.',
  'The picture address must be text.': 'Alamat gambar mestilah teks.',
  'The picture address is too long.': 'Alamat gambar terlalu panjang.',
  'Please enter your current password.': 'Sila masukkan kata laluan semasa anda.',
  'The current password is too long.': 'Kata laluan semasa terlalu panjang.',
  'The {0} must be a player id.': '{0} mestilah ID pemain.',
  'The {0} is not valid.': '{0} tidak sah.',
  'Please enter a phone number.': 'Sila masukkan nombor telefon.',
  'The phone number is not valid.': 'Nombor telefon tidak sah.',
  'The referrals must be a list of player ids.': 'Rujukan mestilah senarai ID pemain.',
  'At most {0} referrals can be asked at once.':
    'Paling banyak {0} rujukan boleh diminta sekali gus.',
  'Please enter an amount.': 'Sila masukkan jumlah.',
  'This bonus package is not available.': 'Pakej bonus ini tidak tersedia.',
  'Please upload the receipt picture again.': 'Sila muat naik gambar resit sekali lagi.',
  'Please fill in the reload pin.': 'Sila isi pin tambah nilai.',
  'A reload pin has at most {0} digits.': 'Pin tambah nilai mempunyai paling banyak {0} digit.',
  'Please choose a payment method.': 'Sila pilih kaedah pembayaran.',
  'Please enter the account number.': 'Sila masukkan nombor akaun.',
  'The account number is too long ({0} characters at most).':
    'Nombor akaun terlalu panjang (paling banyak {0} aksara).',
  'Please enter the name of the account holder.': 'Sila masukkan nama pemegang akaun.',
  "The account holder's name is too long ({0} characters at most).":
    'Nama pemegang akaun terlalu panjang (paling banyak {0} aksara).',
  'Please choose a player to send credit to.': 'Sila pilih pemain untuk menerima kredit.',
  'Please choose the deposit to cancel.': 'Sila pilih deposit yang hendak dibatalkan.',
  'The user account has been disabled.': 'Akaun pengguna ini telah dinyahaktifkan.',
  'The token is invalid.': 'Token tidak sah.',
  'The token has expired.': 'Token telah tamat tempoh.',
  'There is no user for this token.': 'Tiada pengguna untuk token ini.',
  'The token has already been used.': 'Token ini telah digunakan.',
  'The refresh token is invalid.': 'Token muat semula tidak sah.',
  'The token has been revoked.': 'Token telah dibatalkan.',
  'The password must have at least {0} characters.':
    'Kata laluan mesti mempunyai sekurang-kurangnya {0} aksara.',
  'The server is busy signing other players in. Please try again in a moment.':
    'Pelayan sedang sibuk melog masuk pemain lain. Sila cuba lagi sebentar lagi.',
  'The server cannot reach its database right now. Please try again in a moment.':
    'Pelayan tidak dapat mencapai pangkalan datanya sekarang. Sila cuba lagi sebentar lagi.',
  'Please wait {0} second{1} before requesting another code.':
    'Sila tunggu {0} saat sebelum meminta kod lain.',
  'The verification code is invalid or has expired. Please request a new code.':
    'Kod pengesahan tidak sah atau telah tamat tempoh. Sila minta kod baharu.',
  'The verification code is incorrect.': 'Kod pengesahan tidak betul.',
  'Too many wrong verification codes. Please request a new code.':
    'Terlalu banyak kod pengesahan yang salah. Sila minta kod baharu.',
  'Too many verification codes have been requested. Please try again in {0}.':
    'Terlalu banyak kod pengesahan telah diminta. Sila cuba lagi dalam {0}.',
  'Too many wrong verification codes for this number. Please try again in {0}.':
    'Terlalu banyak kod pengesahan yang salah untuk nombor ini. Sila cuba lagi dalam {0}.',
  'This phone number is already registered. Please sign in, or reset your password.':
    'Nombor telefon ini sudah didaftarkan. Sila log masuk, atau tetapkan semula kata laluan anda.',
  'No player is registered with the referral phone number. Check it, or leave it empty.':
    'Tiada pemain yang berdaftar dengan nombor telefon perujuk ini. Semak semula, atau biarkan kosong.',
  'Incorrect phone number or password.': 'Nombor telefon atau kata laluan tidak betul.',
  'Too many failed sign-in attempts. Please try again in {0}.':
    'Terlalu banyak percubaan log masuk yang gagal. Sila cuba lagi dalam {0}.',
  'Too many sign-in attempts at once. Please wait a moment and try again.':
    'Terlalu banyak percubaan log masuk serentak. Sila tunggu sebentar dan cuba lagi.',
  'Too many requests from your network. Please try again in {0}.':
    'Terlalu banyak permintaan daripada rangkaian anda. Sila cuba lagi dalam {0}.',
  'No account is registered with this phone number.':
    'Tiada akaun yang berdaftar dengan nombor telefon ini.',
  'The verification code could not be sent. Please try again later.':
    'Kod pengesahan tidak dapat dihantar. Sila cuba lagi kemudian.',
  'Verification code has been sent to {0}. It is valid for {1} minutes.':
    'Kod pengesahan telah dihantar ke {0}. Ia sah selama {1} minit.',
  'This bonus is not available.': 'Bonus ini tidak tersedia.',
  'You have already claimed this bonus {0}.': 'Anda telah menuntut bonus ini {0}.',
  'You can only claim this {0} times, and have already claimed it {1} times.':
    'Anda hanya boleh menuntut bonus ini sebanyak {0} kali, dan telah menuntutnya {1} kali.',
  'You are already on a bonus package.': 'Anda sudah menggunakan pakej bonus.',
  'You must quit all game': 'Anda mesti keluar dari semua permainan',
  'You must have less than RM1 in wallet': 'Baki dompet anda mesti kurang daripada RM1',
  'This bonus has nothing to credit.': 'Bonus ini tiada apa-apa untuk dikreditkan.',
  'RM {0} of {1} has been added to your wallet.':
    'RM {0} daripada {1} telah ditambah ke dompet anda.',
  'Minimum Deposit RM{0}': 'Deposit Minimum RM{0}',
  'Please select a bank account to deposit.': 'Sila pilih akaun bank untuk deposit.',
  'This account does not take reload pins. Please choose a reload pin account.':
    'Akaun ini tidak menerima pin tambah nilai. Sila pilih akaun pin tambah nilai.',
  'This account takes reload pins only. Please fill in the reload pin.':
    'Akaun ini hanya menerima pin tambah nilai. Sila isi pin tambah nilai.',
  'A reload pin has digits only.': 'Pin tambah nilai hanya mengandungi digit.',
  'Please upload your receipt picture to proceed.':
    'Sila muat naik gambar resit anda untuk meneruskan.',
  'Your receipt could not be found. Please upload the receipt picture again.':
    'Resit anda tidak dijumpai. Sila muat naik gambar resit sekali lagi.',
  'Your deposit of RM {0} has been received. It will be credited once approved.':
    'Deposit anda sebanyak RM {0} telah diterima. Ia akan dikreditkan setelah diluluskan.',
  'Online payment is not available right now. Please use bank transfer.':
    'Pembayaran dalam talian tidak tersedia sekarang. Sila gunakan pindahan bank.',
  'This payment method is not available right now. Please choose another.':
    'Kaedah pembayaran ini tidak tersedia sekarang. Sila pilih kaedah lain.',
  'Please choose a payment method from the list.': 'Sila pilih kaedah pembayaran daripada senarai.',
  'This deposit could not be found.': 'Deposit ini tidak dijumpai.',
  'Only a payment gateway deposit can be cancelled.':
    'Hanya deposit melalui gerbang pembayaran boleh dibatalkan.',
  'This deposit has already been {0}.': 'Deposit ini telah {0}.',
  'There is no such date.': 'Tarikh ini tidak wujud.',
  'The bet total must be more than RM 0.': 'Jumlah pertaruhan mesti lebih daripada RM 0.',
  'There are not enough draws ahead to bet on.':
    'Tidak cukup cabutan akan datang untuk dipertaruhkan.',
  'Please start 4D007 from the games lobby before placing its bets.':
    'Sila mulakan 4D007 dari lobi permainan sebelum membuat pertaruhannya.',
  'Please start Dream4D or Grand Tiger Lotto from the games lobby before placing its bets.':
    'Sila mulakan Dream4D atau Grand Tiger Lotto dari lobi permainan sebelum membuat pertaruhannya.',
  '{0} is not a bet entry.': '{0} bukan entri pertaruhan.',
  '{0} has a field "{1}" a bet does not have.':
    '{0} mempunyai medan "{1}" yang tiada pada pertaruhan.',
  '{0}: the number must be four digits.': '{0}: nombor mestilah empat digit.',
  '{0}: at least one of {1} has to be selected.':
    '{0}: sekurang-kurangnya satu daripada {1} mesti dipilih.',
  '{0}: {1} is not sold here (only {2}).': '{0}: {1} tidak dijual di sini (hanya {2}).',
  '{0}: operator {1} must be true when selected.':
    '{0}: pengendali {1} mesti bernilai true apabila dipilih.',
  '{0}: at least one stake has to be filled.': '{0}: sekurang-kurangnya satu taruhan mesti diisi.',
  '{0}: {1} is not a bet kind ({2}).': '{0}: {1} bukan jenis pertaruhan ({2}).',
  '{0}: the stake of {1} must be 1 to 3 digits.': '{0}: taruhan {1} mestilah 1 hingga 3 digit.',
  '{0}: {1} must be true or false.': '{0}: {1} mesti bernilai true atau false.',
  '{0}: only one of Box, iBox and REV can be on.':
    '{0}: hanya satu daripada Box, iBox dan REV boleh dipilih.',
  'A list can hold at most {0} bets.': 'Satu senarai boleh memuatkan paling banyak {0} pertaruhan.',
  'This game opens as a link; there is nothing to start.':
    'Permainan ini dibuka sebagai pautan; tiada apa-apa untuk dimulakan.',
  'This game is under maintenance. Please try again later.':
    'Permainan ini sedang diselenggara. Sila cuba lagi kemudian.',
  'This game is coming soon.': 'Permainan ini akan tiba tidak lama lagi.',
  'This game is not available for your current bonus.':
    'Permainan ini tidak tersedia untuk bonus semasa anda.',
  'This game is only available with a free bonus.':
    'Permainan ini hanya tersedia dengan bonus percuma.',
  'This game is not available right now.': 'Permainan ini tidak tersedia sekarang.',
  'The game could not be started. Your credit is back in your wallet.':
    'Permainan tidak dapat dimulakan. Kredit anda telah dikembalikan ke dompet.',
  'The game is not answering. Your credit is kept in the game: quit it to bring the credit back.':
    'Permainan tidak memberi respons. Kredit anda disimpan dalam permainan: keluar daripadanya untuk mendapatkan semula kredit.',
  'This game is not in play. Please start it first.':
    'Permainan ini tidak sedang dimainkan. Sila mulakannya dahulu.',
  'This game has no sign-in page.': 'Permainan ini tiada halaman log masuk.',
  'Please start {0} first.': 'Sila mulakan {0} dahulu.',
  'Nothing to change: send a display name or a picture.':
    'Tiada apa-apa untuk diubah: hantar nama paparan atau gambar.',
  'Please enter a display name.': 'Sila masukkan nama paparan.',
  'This name is kept for the support staff. Please choose another name.':
    'Nama ini dikhaskan untuk kakitangan sokongan. Sila pilih nama lain.',
  'The display name can have at most {0} characters.':
    'Nama paparan boleh mempunyai paling banyak {0} aksara.',
  'The picture must be one you uploaded in the app.':
    'Gambar mestilah gambar yang anda muat naik dalam aplikasi.',
  'The picture was not found. Please upload it again.':
    'Gambar tidak dijumpai. Sila muat naik sekali lagi.',
  'The current password is incorrect.': 'Kata laluan semasa tidak betul.',
  'The new password must be different from the current one.':
    'Kata laluan baharu mesti berbeza daripada kata laluan semasa.',
  'Your password was changed meanwhile. Please sign in again and retry.':
    'Kata laluan anda telah ditukar sementara itu. Sila log masuk semula dan cuba lagi.',
  'You cannot send a friend request to yourself.':
    'Anda tidak boleh menghantar permintaan rakan kepada diri sendiri.',
  'You cannot accept a friend request from yourself.':
    'Anda tidak boleh menerima permintaan rakan daripada diri sendiri.',
  'This player could not be found.': 'Pemain ini tidak dijumpai.',
  'This player is not available for friend requests.':
    'Pemain ini tidak menerima permintaan rakan.',
  'You are already friends with this player.': 'Anda sudah berkawan dengan pemain ini.',
  'This player has not sent you a friend request.':
    'Pemain ini tidak menghantar permintaan rakan kepada anda.',
  'You can send at most {0} friend requests a day. Please try again in {1}.':
    'Anda boleh menghantar paling banyak {0} permintaan rakan sehari. Sila cuba lagi dalam {1}.',
  'No player has this phone number.': 'Tiada pemain dengan nombor telefon ini.',
  'Too many phone number searches. Please try again in {0}.':
    'Terlalu banyak carian nombor telefon. Sila cuba lagi dalam {0}.',
  'This chat no longer exists.': 'Sembang ini tidak lagi wujud.',
  'A message needs some text or a picture.': 'Mesej perlu mengandungi teks atau gambar.',
  'A chat picture must be one uploaded in the app.':
    'Gambar sembang mestilah gambar yang dimuat naik dalam aplikasi.',
  'A chat avatar must be your own profile picture.':
    'Avatar sembang mestilah gambar profil anda sendiri.',
  'Please enter a valid amount, such as 10 or 10.50.':
    'Sila masukkan jumlah yang sah, seperti 10 atau 10.50.',
  'The amount must be RM 0.00 or more.': 'Jumlah mestilah RM 0.00 atau lebih.',
  'Amounts can have at most two decimals, such as 10.50.':
    'Jumlah hanya boleh mempunyai dua tempat perpuluhan, seperti 10.50.',
  'Please write the amount in plain digits, such as 1000 or 10.50.':
    'Sila tulis jumlah dalam digit biasa, seperti 1000 atau 10.50.',
  'Please enter the amount without a + sign, such as 10 or 10.50.':
    'Sila masukkan jumlah tanpa tanda +, seperti 10 atau 10.50.',
  'The amount is too large.': 'Jumlah terlalu besar.',
  'You cannot transfer credit to yourself.':
    'Anda tidak boleh memindahkan kredit kepada diri sendiri.',
  'This player cannot receive credit.': 'Pemain ini tidak boleh menerima kredit.',
  'Your account is disabled. Please contact customer service.':
    'Akaun anda telah dinyahaktifkan. Sila hubungi khidmat pelanggan.',
  "You can't transfer credit while on a bonus package.":
    'Anda tidak boleh memindahkan kredit semasa menggunakan pakej bonus.',
  'RM {0} sent to {1}.': 'RM {0} telah dihantar kepada {1}.',
  'Withdrawals are under maintenance. Please try again later.':
    'Pengeluaran sedang diselenggara. Sila cuba lagi kemudian.',
  'The minimum withdrawal is RM {0}.': 'Pengeluaran minimum ialah RM {0}.',
  'Please select one of your bank accounts.': 'Sila pilih salah satu akaun bank anda.',
  'Your withdrawal request of RM {0} has been received. It will be paid once approved.':
    'Permintaan pengeluaran anda sebanyak RM {0} telah diterima. Ia akan dibayar setelah diluluskan.',
  'Please choose a bank from the list.': 'Sila pilih bank daripada senarai.',
  'The bank name does not match the chosen bank. Please choose the bank again.':
    'Nama bank tidak sepadan dengan bank yang dipilih. Sila pilih bank sekali lagi.',
  'You can keep at most {0} bank accounts.': 'Anda boleh menyimpan paling banyak {0} akaun bank.',
  'This account number is already in your bank accounts.':
    'Nombor akaun ini sudah ada dalam akaun bank anda.',
  'This bank account could not be found.': 'Akaun bank ini tidak dijumpai.',
  'Only the primary setting of a saved bank account can be changed. Add a new account for other details.':
    'Hanya tetapan akaun utama bagi akaun bank yang disimpan boleh diubah. Tambah akaun baharu untuk butiran lain.',
  'Insufficient funds in your wallet.': 'Baki dalam dompet anda tidak mencukupi.',
  'The amount must be more than RM 0.00.': 'Jumlah mesti lebih daripada RM 0.00.',
  'This request was already sent with other details. Please start again from the beginning.':
    'Permintaan ini telah dihantar dengan butiran lain. Sila mula semula dari awal.',
  'There is no such transaction.': 'Transaksi ini tidak wujud.',
  'There is no such deposit or withdrawal request.':
    'Permintaan deposit atau pengeluaran ini tidak wujud.',
  'Only a pending deposit can be approved with a bonus package.':
    'Hanya deposit yang belum diproses boleh diluluskan dengan pakej bonus.',
  'Only a deposit paid after it was rejected, and not yet credited, can be settled so.':
    'Hanya deposit yang dibayar selepas ditolak, dan belum dikreditkan, boleh diselesaikan dengan cara ini.',
  'This receipt was already sent with another deposit. Please upload the receipt of this deposit.':
    'Resit ini telah dihantar bersama deposit lain. Sila muat naik resit bagi deposit ini.',
  'Insufficient balance.': 'Baki tidak mencukupi.',
  'You already have a game in play. Please quit it first.':
    'Anda sudah mempunyai permainan yang sedang dimainkan. Sila keluar daripadanya dahulu.',
  'You have no game in play.': 'Anda tiada permainan yang sedang dimainkan.',
  'This request has already been {0}.': 'Permintaan ini telah {0}.',
  'You must be signed in to call this function.':
    'Anda mesti log masuk untuk menggunakan fungsi ini.',
  'Missing or insufficient permissions.': 'Kebenaran tiada atau tidak mencukupi.',
  'The request body is too large.': 'Kandungan permintaan terlalu besar.',
  'This address does not take that content type.': 'Alamat ini tidak menerima jenis kandungan itu.',
  'The request body could not be read.': 'Kandungan permintaan tidak dapat dibaca.',
  'No such file.': 'Fail ini tidak wujud.',
  'Sign in to upload files.': 'Log masuk untuk memuat naik fail.',
  'You can only upload into your own folder.':
    'Anda hanya boleh memuat naik ke dalam folder anda sendiri.',
  'The file is empty.': 'Fail ini kosong.',
  'The file is too large.': 'Fail ini terlalu besar.',
  'Only PNG, JPEG, GIF and WebP pictures can be uploaded.':
    'Hanya gambar PNG, JPEG, GIF dan WebP boleh dimuat naik.',
  'A file already exists at this address; upload under a new name.':
    'Fail sudah wujud di alamat ini; muat naik dengan nama baharu.',
  'Sign in first.': 'Sila log masuk dahulu.',
  'Not your file.': 'Ini bukan fail anda.',
  'The upload was cut off.': 'Muat naik telah terputus.',
  'The upload stopped arriving. Please try again.': 'Muat naik terhenti. Sila cuba lagi.',
  'Too many uploads at once. Please wait for the others to finish.':
    'Terlalu banyak muat naik serentak. Sila tunggu sehingga muat naik yang lain selesai.',
  'The server is busy. Please try again shortly.':
    'Pelayan sedang sibuk. Sila cuba lagi sebentar lagi.',
  'The server is stopping. Try again.': 'Pelayan sedang dihentikan. Sila cuba lagi.',
  today: 'hari ini',
  'this week': 'minggu ini',
  'this month': 'bulan ini',
  'in this period': 'dalam tempoh ini',
  bonus: 'bonus',
  'the player': 'pemain itu',
  player: 'Pemain',
  referral: 'Rujukan',
  approved: 'diluluskan',
  rejected: 'ditolak',
  '{0} minute': '{0} minit',
  '{0} minutes': '{0} minit',
  '{0} hours': '{0} jam',
  'Bet {0}': 'Pertaruhan {0}',
};
