/*
 * Holds the topics a customer can pick as interests, grouped and named in four languages. The seed
 * writes groups and topics into the same `hobbies` table for each tenant, a topic pointing at its
 * group and a group at nothing, and array order becomes display order.
 */
import type { LocalText } from '../src/lang.js';
import { L } from './text.js';

interface Topic {
  /**
   * Groups use 101 to 104 and topics 1 to 16. Renumbering a topic changes what stored preferences
   * mean: the demo member's '1,3,9' reads as sushi, izakaya and hot springs.
   */
  id: number;
  name: LocalText;
}

/**
 * Topic groups and their topics. Topic ids are what a customer's preference lists; groups
 * have ids of their own, apart from them.
 */
export const hobbyGroups: (Topic & { topics: Topic[] })[] = [
  {
    id: 101,
    name: L('美食', '美食', 'Food', '미식'),
    topics: [
      { id: 1, name: L('寿司', '壽司', 'Sushi', '스시') },
      { id: 2, name: L('拉面', '拉麵', 'Ramen', '라멘') },
      { id: 3, name: L('居酒屋', '居酒屋', 'Izakaya', '이자카야') },
      { id: 4, name: L('甜点', '甜點', 'Sweets', '디저트') },
    ],
  },
  {
    id: 102,
    name: L('购物', '購物', 'Shopping', '쇼핑'),
    topics: [
      { id: 5, name: L('药妆', '藥妝', 'Drugstores', '드럭스토어') },
      { id: 6, name: L('电器', '電器', 'Electronics', '전자제품') },
      { id: 7, name: L('动漫周边', '動漫周邊', 'Anime goods', '애니메이션 굿즈') },
      { id: 8, name: L('免税店', '免稅店', 'Duty-free shops', '면세점') },
    ],
  },
  {
    id: 103,
    name: L('观光', '觀光', 'Sightseeing', '관광'),
    topics: [
      { id: 9, name: L('温泉', '溫泉', 'Hot springs', '온천') },
      { id: 10, name: L('寺庙神社', '寺廟神社', 'Temples and shrines', '사찰과 신사') },
      { id: 11, name: L('自然风光', '自然風光', 'Nature', '자연 풍경') },
      { id: 12, name: L('主题乐园', '主題樂園', 'Theme parks', '테마파크') },
    ],
  },
  {
    id: 104,
    name: L('文化体验', '文化體驗', 'Culture', '문화 체험'),
    topics: [
      { id: 13, name: L('和服', '和服', 'Kimono', '기모노') },
      { id: 14, name: L('茶道', '茶道', 'Tea ceremony', '다도') },
      { id: 15, name: L('祭典', '祭典', 'Festivals', '마쓰리') },
      { id: 16, name: L('传统工艺', '傳統工藝', 'Traditional crafts', '전통 공예') },
    ],
  },
];
