import { definePage } from '@/context';
import { createStoreDetail } from '@/common/store-record/detail';

export default definePage((ctx, query) => createStoreDetail(ctx, query, 'restaurant'));
