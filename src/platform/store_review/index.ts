// Under Node there is no store: a double that tests steer.
export { storeReview } from '../../testing/store_review_double';
