import type { LocalText } from '../src/lang.js';
import { L } from './text.js';

/** Where visitors come from, in the order the picker lists them. */
export const areas: { id: number; name: LocalText }[] = [
  { id: 1, name: L('中国', '中國', 'China', '중국') },
  { id: 2, name: L('台湾', '臺灣', 'Taiwan', '대만') },
  { id: 3, name: L('香港', '香港', 'Hong Kong', '홍콩') },
  { id: 4, name: L('澳门', '澳門', 'Macao', '마카오') },
  { id: 5, name: L('韩国', '韓國', 'South Korea', '한국') },
  { id: 6, name: L('美国', '美國', 'United States', '미국') },
  { id: 7, name: L('加拿大', '加拿大', 'Canada', '캐나다') },
  { id: 8, name: L('英国', '英國', 'United Kingdom', '영국') },
  { id: 9, name: L('法国', '法國', 'France', '프랑스') },
  { id: 10, name: L('德国', '德國', 'Germany', '독일') },
  { id: 11, name: L('澳大利亚', '澳洲', 'Australia', '호주') },
  { id: 12, name: L('新加坡', '新加坡', 'Singapore', '싱가포르') },
  { id: 13, name: L('泰国', '泰國', 'Thailand', '태국') },
  { id: 14, name: L('马来西亚', '馬來西亞', 'Malaysia', '말레이시아') },
  { id: 15, name: L('菲律宾', '菲律賓', 'Philippines', '필리핀') },
  { id: 16, name: L('越南', '越南', 'Vietnam', '베트남') },
  { id: 17, name: L('印度尼西亚', '印尼', 'Indonesia', '인도네시아') },
  { id: 18, name: L('印度', '印度', 'India', '인도') },
  { id: 19, name: L('日本', '日本', 'Japan', '일본') },
  { id: 20, name: L('其他', '其他', 'Other', '기타') },
];
