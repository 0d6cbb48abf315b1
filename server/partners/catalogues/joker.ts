// The Joker catalogue the sandbox partner offers: slot, fishing and arcade games with the
// provider's own codes, several of them on the app's TOP list. Rows are in the order the provider
// delivers them, which is not the order of `Order`.
import type { JokerGame } from '../../../contract/functions/games';
import { pictureHost } from './pictureAddress';

type Row = [code: string, name: string, type: string, specials: string[], order: number];

const ROWS: readonly Row[] = [
  ['bbs7rnx5xyfpg', 'Wild Safari', 'Slot', ['recommend'], 390],
  ['ww3a8wsu4de7c', 'Fish Hunter', 'Fishing', [], 30],
  ['o84v66yuqmqfu', 'Dice Duel', 'Arcade', ['recommend'], 280],
  ['soojfuqnaxycn', 'Happy Monkey', 'Slot', [], 10],
  ['cevwx86efs7ed', 'Wolf Night', 'Slot', [], 340],
  ['xy7hh8677ufjg', 'Viking Saga', 'Slot', [], 100],
  ['4akkze7ywgukq', 'Samurai Spirit', 'Slot', [], 150],
  ['8w5teh93kwj83', 'Lucky Bells', 'Slot', [], 230],
  ['mur8wje4dccb1', 'Ocean King', 'Fishing', ['recommend'], 70],
  ['5be5v99ns5979', 'Crab Catcher', 'Fishing', [], 370],
  ['8kpk491w3nxvf', 'Lucky Wheel', 'Arcade', [], 260],
  ['zygj7oqga9nck', 'Super Fruits', 'Slot', ['recommend'], 220],
  ['111g71dneo5kh', 'Magic Forest', 'Slot', [], 140],
  ['ybw65bzwt9ehp', 'Space Miner', 'Slot', [], 360],
  ['mrtaj3yvi9d61', 'Treasure Island', 'Slot', ['new', 'recommend'], 80],
  ['3eqf4dhpd1dpc', 'Neon Nights', 'Slot', [], 330],
  ['3yfmucpss64mk', 'Thunder Bull', 'Slot', ['new'], 50],
  ['1ru5x5zx7us6r', 'Crystal Cave', 'Slot', ['recommend'], 110],
  ['vj1degyd9ocf4', 'Desert Rose', 'Slot', ['recommend'], 170],
  ['s3xzpjfmjppa8', 'Royal Crown', 'Slot', ['new'], 130],
  ['7hdv7gdqnscg9', 'Gem Rush', 'Slot', [], 190],
  ['it3jhumgnyged', 'Lucky Panda', 'Slot', [], 40],
  ['86burqb38a9ua', 'Ocean Pearl', 'Slot', ['recommend'], 200],
  ['7m4wf161fkkib', 'Sakura Dream', 'Slot', ['recommend'], 210],
  ['ur8593z8hu17w', 'Cash Coins', 'Slot', [], 320],
  ['bmr8675wqiigs', 'Pharaoh Sun', 'Slot', ['recommend'], 350],
  ['j9nzkkbjfaz1a', 'Dragon Gold', 'Slot', ['new', 'recommend'], 20],
  ['wdgajgybeozjr', 'Deep Sea Party', 'Fishing', ['new'], 90],
  ['639ij9b5majmj', 'Red Phoenix', 'Slot', [], 60],
  ['u5tzxb6xkh8do', 'Roman Glory', 'Slot', [], 380],
  ['gfrscmsi4r1j9', 'Dragon Boat', 'Slot', ['new'], 250],
  ['wr7kboyjbufry', 'Candy Carnival', 'Slot', [], 270],
  ['obrot9qvr3idx', 'Golden Lotus', 'Slot', ['new'], 300],
  ['j6j7xjibagi4n', 'Shark Rush', 'Fishing', [], 240],
  ['eouhjyjri6pg1', 'Mermaid Song', 'Slot', ['new', 'recommend'], 160],
  ['kxp9wpnq1pn8x', 'Fortune Koi', 'Slot', [], 310],
  ['qrn5i3h15veq4', 'Jade Emperor', 'Slot', [], 400],
  ['p7nwo7a7xfhzn', 'Tiger Strike', 'Slot', ['recommend'], 120],
  ['tiq118fk51si4', 'Mystic Moon', 'Slot', [], 180],
  ['hcu3p8r71kj3y', 'Golden Fish', 'Fishing', ['recommend'], 290],
];

/** Game names by code: what a picture shows and what a play address is made for. */
export const JOKER_NAMES: ReadonlyMap<string, string> = new Map(
  ROWS.map(([code, name]) => [code, name]),
);

/** The catalogue as the provider delivers it, pictures on `origin` without its scheme. */
export function jokerGames(origin: string): JokerGame[] {
  const host = pictureHost(origin);
  return ROWS.map(([code, name, type, specials, order]) => ({
    GameCode: code,
    GameName: name,
    GameType: type,
    Image2: `${host}/partner/images/joker/${code}.png`,
    Specials: [...specials],
    Order: order,
  }));
}
