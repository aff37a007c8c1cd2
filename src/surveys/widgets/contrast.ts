export { readableTextOn } from '../../core/ui/contrast';
