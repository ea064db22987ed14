/**
 * Bengali digits for every screen. The helper lives with the models, which may
 * import nothing above them and format amounts with it too.
 */
export { bnDigits } from '../../models/bn_digits';
