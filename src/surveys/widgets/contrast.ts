export { readableTextOn } from '../../core/ui/colors';
