export { toFlow as default } from '@/features/redeem/toFlow';
