/*
 * Lists twelve demo films with their ids on two video sites, and builds the player path for either
 * site from such an id. The list and the two path functions are independent: a caller picks an id
 * and passes it to the function of the matching site.
 */
import type { LocalText } from '../src/lang.js';
import { L } from './text.js';

/** Demo videos: the same film under its YouTube id and its bilibili id. */
export interface VideoSeed {
  /**
   * Also the reference used by the tourist offers, so changing an id here means changing it there.
   */
  youtube: string;
  /**
   * Must name the same film as `youtube`; the pairing exists only in this table.
   */
  bilibili: string;
  /**
   * Bare scene name, as `pic` expects it, not a path.
   */
  scene: string;
  title: LocalText;
}

/**
 * Each id occurs once, so either one can identify an entry.
 */
export const videos: VideoSeed[] = [
  {
    youtube: 'LvxRamen001',
    bilibili: 'BV1Lv4y1R7aM',
    scene: 'noodles',
    title: L('深夜拉面之旅', '深夜拉麵之旅', 'Late-night ramen run', '심야 라멘 투어'),
  },
  {
    youtube: 'LvxSushi001',
    bilibili: 'BV1Ss4y1H7iA',
    scene: 'sushi',
    title: L('寿司师傅的一天', '壽司師傅的一天', 'A day with a sushi chef', '스시 셰프의 하루'),
  },
  {
    youtube: 'LvxTempura1',
    bilibili: 'BV1Tp4y1K7iK',
    scene: 'tempura',
    title: L('金黄天妇罗', '金黃天婦羅', 'Golden tempura', '황금빛 덴푸라'),
  },
  {
    youtube: 'LvxOsaka001',
    bilibili: 'BV1Os4y1K7aK',
    scene: 'neon',
    title: L('大阪美食街', '大阪美食街', 'Osaka food street', '오사카 먹자골목'),
  },
  {
    youtube: 'LvxKyoto001',
    bilibili: 'BV1Ky4y1T7oA',
    scene: 'kaiseki',
    title: L('京都怀石之美', '京都懷石之美', 'The art of Kyoto kaiseki', '교토 가이세키의 미학'),
  },
  {
    youtube: 'LvxGinza001',
    bilibili: 'BV1Gz4y1D7sA',
    scene: 'dept',
    title: L('银座购物指南', '銀座購物指南', 'Shopping in Ginza', '긴자 쇼핑 가이드'),
  },
  {
    youtube: 'LvxShop0001',
    bilibili: 'BV1Sh4y1P7pA',
    scene: 'electronics',
    title: L('秋叶原电器街', '秋葉原電器街', 'Akihabara electric town', '아키하바라 전자상가'),
  },
  {
    youtube: 'LvxTokyo001',
    bilibili: 'BV1Tk4y1S7jA',
    scene: 'temple',
    title: L('清晨的浅草寺', '清晨的淺草寺', 'Senso-ji at dawn', '새벽의 센소지'),
  },
  {
    youtube: 'LvxCastle01',
    bilibili: 'BV1Cs4y1O7kA',
    scene: 'castle',
    title: L('樱花与大阪城', '櫻花與大阪城', 'Cherry blossoms at Osaka Castle', '벚꽃과 오사카성'),
  },
  {
    youtube: 'LvxInari001',
    bilibili: 'BV1In4y1F7rA',
    scene: 'gates',
    title: L('千本鸟居', '千本鳥居', 'A thousand torii', '센본 도리이'),
  },
  {
    youtube: 'LvxTrain001',
    bilibili: 'BV1Tr4y1N7aA',
    scene: 'train',
    title: L('新干线之旅', '新幹線之旅', 'Riding the bullet train', '신칸센 여행'),
  },
  {
    youtube: 'LvxMetro001',
    bilibili: 'BV1Mt4y1R7oA',
    scene: 'subway',
    title: L('东京地铁攻略', '東京地鐵攻略', 'Tokyo subway made easy', '도쿄 지하철 공략'),
  },
];

/**
 * Path without host: 'LvxRamen001' gives `/embed/LvxRamen001?modestbranding=1`. The id is inserted
 * unencoded, which suits the letters and digits used above.
 */
export const youtubePath = (id: string) => `/embed/${id}?modestbranding=1`;
/**
 * Here the id is a query value instead of a path segment, so the two functions cannot stand in for
 * each other.
 */
export const bilibiliPath = (id: string) => `/player.html?bvid=${id}`;
