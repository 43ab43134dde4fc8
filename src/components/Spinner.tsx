// The kit's spinner, under the name the screens import it by.
export { BvSpinner as Spinner } from '@/brivo/kit/controls/BvSpinner';
