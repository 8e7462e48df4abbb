/*
 * Builds one information page from the intelligence entry of INFORMATION.
 */
import { INFORMATION, informationPage } from '@/features/information/information';

export default informationPage(INFORMATION.intelligence);
