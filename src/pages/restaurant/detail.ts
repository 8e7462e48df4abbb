/*
 * Binds the shared store detail page to 'restaurant', passing context and query through.
 */
import { definePage } from '@/context';
import { createStoreDetail } from '@/features/storeDetail/detail';

export default definePage((ctx, query) => createStoreDetail(ctx, query, 'restaurant'));
