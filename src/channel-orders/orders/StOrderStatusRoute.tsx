// The stock-transfer order status page as a chunk of its own route.
import { StOrderStatusPage } from './OrderStatusPage';

export default StOrderStatusPage;
