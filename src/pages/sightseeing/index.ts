/*
 * Builds the sightseeing landing page from the shared landing builder's settings.
 */
import { LANDINGS, landingPage } from '@/features/landing/landing';

export default landingPage(LANDINGS.sightseeing);
