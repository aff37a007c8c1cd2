// The configuration reader applies the product record at start, so it lives with core's models.
export { PsProduct } from '../../core/models/PsProduct';
