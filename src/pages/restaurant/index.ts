/*
 * Builds the restaurant landing page from its entry in the shared table.
 */
import { LANDINGS, landingPage } from '@/components/landing/landing';

export default landingPage(LANDINGS.restaurant);
