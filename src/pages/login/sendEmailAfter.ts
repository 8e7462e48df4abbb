import { definePage } from '@/context';

// A placeholder of the registration group: a top bar and a heading, nothing else.
export default definePage(() => ({}));
