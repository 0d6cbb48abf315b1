// The tutorials page's texts in the app's three languages. Screen and button names are the app's
// own, as its translation tables give them, so a player finds on the phone what is written here.

export const TUTORIAL_LANGUAGES = ['en', 'ms', 'zh'] as const;
/**
 * Derived from the array, so it is the union 'en' | 'ms' | 'zh', and `as const` is what keeps it
 * from widening to string. `isLanguage` in tutorials.ts tests a `?lang=` value against the same
 * array at run time, so the check and the type cannot drift apart. A code added to the array fails
 * to compile until `TUTORIALS` has an entry for it.
 */
export type TutorialLanguage = (typeof TUTORIAL_LANGUAGES)[number];

/**
 * One guide on the page: `tutorialsPage` turns it into a section with a heading and a numbered
 * list.
 */
interface TutorialSection {
  /**
   * Plain text, escaped on its way into the h2, so markup written here would show as typed
   * characters.
   */
  title: string;
  /**
   * Each string becomes one li of an ol, in array order. The browser does the numbering, so a step
   * carries no number of its own, and moving a step renumbers the rest.
   */
  steps: string[];
}

/**
 * All that one language supplies to the page. Every field is required, so a translation that lacks
 * one does not compile. The strings are text, not HTML: `escapeHtml` replaces & < > " and ' with
 * numeric references, so the straight quotes around "- Choose your Bonus -" go out as `&#34;` and
 * read as quotes again in the browser.
 */
export interface TutorialTexts {
  /** The language's own name, for the links between the three versions. */
  languageName: string;
  /**
   * Used twice: as the document's title element and as the h1.
   */
  title: string;
  /**
   * Fills a single paragraph under the h1; a line break in it would show as a space.
   */
  intro: string;
  /**
   * Shown in array order. The compiler does not compare the lists of different languages, so a
   * guide added, removed or moved in one has to be changed by hand in the others, or the versions
   * differ without an error.
   */
  sections: TutorialSection[];
}

/**
 * Looked up by language code on each request: `?lang=ms` reads `TUTORIALS.ms`, while `?lang=fr`
 * fails `isLanguage` and the Accept-Language header decides. The order of the language links comes
 * from `TUTORIAL_LANGUAGES`, not from the order of the keys here. Amounts such as RM0.5 are
 * literal text repeated in each language, tied to no setting, so a changed limit means editing all
 * three. Answers may be cached for 300 seconds, so a reader can see the old wording for up to five
 * minutes after an edit is deployed.
 */
export const TUTORIALS: Record<TutorialLanguage, TutorialTexts> = {
  en: {
    languageName: 'English',
    title: 'Tutorials',
    intro:
      'How to use your wallet: each guide names the screens and buttons as the app shows them.',
    sections: [
      {
        title: 'Deposit',
        steps: [
          'Open the Wallet tab and press Deposit.',
          'Type the Amount, and pick a Bonus Package under "- Choose your Bonus -" if you want one.',
          'For a bank transfer, choose the Selected Deposit Bank, transfer the money from your bank, then press Upload Receipt Picture and add the slip of that day.',
          'Press Submit. Your Balance grows once the deposit is checked; you can follow it under TRANSACTIONS.',
        ],
      },
      {
        title: 'Withdraw',
        steps: [
          'Add your own account first: Account tab, Bank Accounts, Add Bank Account.',
          'Open the Wallet tab and press Withdraw.',
          'Type the Amount (at least the Minimum Withdraw) and choose the bank account under Select Bank Account.',
          'Press Submit. The amount is held until the payment is made to your bank.',
        ],
      },
      {
        title: 'Transfer Credit',
        steps: [
          'Open the Wallet tab and press Transfer Credit, or Scan QR Transfer to scan a friend’s QR code.',
          'Choose the player, type the Amount and press Confirm.',
          'The credit moves at once; both players see it under TRANSACTIONS.',
        ],
      },
      {
        title: 'Bonus Package',
        steps: [
          'Packages are chosen with a deposit, under "- Choose your Bonus -"; a Free Bonus is claimed with "Press to Claim Now!".',
          'While a bonus is active, its rollover must be played before you can withdraw or transfer.',
          'You must have less than RM0.5 or withdraw your wallet balance to remove a bonus.',
        ],
      },
      {
        title: 'Games',
        steps: [
          'Open the Games tab and pick a game under All Games.',
          'Type how much you would like to play and press Start: that credit moves from your wallet into the game.',
          'When you are done, press Quit Game: what is left in the game returns to your wallet.',
        ],
      },
      {
        title: '4D betting',
        steps: [
          'Open 4D007 or Dream4D from the Games tab.',
          'Type each Number with its amounts; the total cost shows before you bet.',
          'Press Place Bet. Your tickets, and any winnings, are listed under Ticket Records.',
        ],
      },
    ],
  },
  ms: {
    languageName: 'Bahasa Melayu',
    title: 'Tutorial',
    intro:
      'Cara menggunakan dompet anda: setiap panduan menamakan skrin dan butang seperti dalam aplikasi.',
    sections: [
      {
        title: 'Deposit',
        steps: [
          'Buka tab Dompet dan tekan Deposit.',
          'Taip Jumlah, dan pilih Pakej Bonus di bawah "- Pilih Bonus Anda -" jika mahu.',
          'Untuk pindahan bank, pilih bank deposit, pindahkan wang dari bank anda, kemudian muat naik gambar resit pada hari yang sama.',
          'Tekan Hantar. Baki anda bertambah setelah deposit disemak; ikutinya di bawah TRANSAKSI.',
        ],
      },
      {
        title: 'Pengeluaran',
        steps: [
          'Tambah akaun anda dahulu: tab Akaun, Akaun Bank, Tambah Akaun Bank.',
          'Buka tab Dompet dan tekan Pengeluaran.',
          'Taip Jumlah (sekurang-kurangnya jumlah minimum) dan pilih akaun di bawah Pilih Akaun Bank.',
          'Tekan Hantar. Jumlah itu ditahan sehingga bayaran dibuat ke bank anda.',
        ],
      },
      {
        title: 'Pindah Kredit',
        steps: [
          'Buka tab Dompet dan tekan Pindah Kredit, atau Imbas QR Pindahan untuk mengimbas kod QR rakan.',
          'Pilih pemain, taip Jumlah dan tekan Sahkan.',
          'Kredit berpindah serta-merta; kedua-dua pemain melihatnya di bawah TRANSAKSI.',
        ],
      },
      {
        title: 'Pakej Bonus',
        steps: [
          'Pakej dipilih bersama deposit, di bawah "- Pilih Bonus Anda -"; Bonus Percuma dituntut dengan "Tekan untuk Tuntut Sekarang!".',
          'Semasa bonus aktif, jumlah pusingannya mesti dimainkan sebelum anda boleh mengeluarkan atau memindahkan kredit.',
          'Baki mesti kurang daripada RM0.5, atau keluarkan baki dompet anda, untuk membuang bonus.',
        ],
      },
      {
        title: 'Permainan',
        steps: [
          'Buka tab Permainan dan pilih permainan di bawah Semua Permainan.',
          'Taip jumlah yang mahu dimainkan dan tekan Mula: kredit itu berpindah dari dompet ke permainan.',
          'Setelah selesai, tekan Keluar Permainan: baki dalam permainan kembali ke dompet anda.',
        ],
      },
      {
        title: 'Pertaruhan 4D',
        steps: [
          'Buka 4D007 atau Dream4D dari tab Permainan.',
          'Taip setiap Nombor dengan jumlahnya; jumlah kos ditunjukkan sebelum anda bertaruh.',
          'Tekan Pasang Pertaruhan. Tiket dan kemenangan anda disenaraikan di bawah Rekod Tiket.',
        ],
      },
    ],
  },
  zh: {
    languageName: '中文',
    title: '教程',
    intro: '钱包使用指南：每一步都使用应用中显示的页面和按钮名称。',
    sections: [
      {
        title: '存款',
        steps: [
          '打开“钱包”页，点击“存款”。',
          '输入“金额”；如需红利，在“- 选择您的红利 -”中选择“红利配套”。',
          '银行转账时，选择存款银行，从您的银行转账，然后上传当天的收据图片。',
          '点击“提交”。存款核实后“余额”即增加；可在“交易记录”中查看。',
        ],
      },
      {
        title: '提款',
        steps: [
          '先添加您自己的账户：“账户”页、“银行账户”、“添加银行账户”。',
          '打开“钱包”页，点击“提款”。',
          '输入“金额”（不低于最低提款额），在“选择银行账户”中选择账户。',
          '点击“提交”。款项会被冻结，直至汇入您的银行。',
        ],
      },
      {
        title: '转账',
        steps: [
          '打开“钱包”页，点击“转账”，或点击“扫码转账”扫描好友的二维码。',
          '选择玩家，输入“金额”，点击“确认”。',
          '额度即时转出；双方都可在“交易记录”中看到。',
        ],
      },
      {
        title: '红利配套',
        steps: [
          '存款时在“- 选择您的红利 -”中选择配套；“免费红利”点击“点击立即领取！”即可领取。',
          '红利生效期间，须先完成流水，才能提款或转账。',
          '余额须低于 RM0.5，或提走钱包余额，才能移除红利。',
        ],
      },
      {
        title: '游戏',
        steps: [
          '打开“游戏”页，在“所有游戏”中选择游戏。',
          '输入想玩的金额并点击“开始”：该额度从钱包转入游戏。',
          '结束时点击“退出游戏”：游戏中剩余的额度返回钱包。',
        ],
      },
      {
        title: '4D 投注',
        steps: [
          '从“游戏”页打开 4D007 或 Dream4D。',
          '输入每个“号码”及其金额；下注前会显示总费用。',
          '点击“下注”。您的彩票及中奖记录列在“投注记录”中。',
        ],
      },
    ],
  },
};
