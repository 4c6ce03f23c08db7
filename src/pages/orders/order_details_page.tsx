// The order-details page as the controller builds it (the controller cannot import a screen itself;
// the route table hands it this through the main screen's binding).
import React from 'react';

import type { OrderDetailsPageFactory } from '../dashboard/navigation_controller';
import { OrderDetailsScreen } from './order_details_screen';

export const orderDetailsPage: OrderDetailsPageFactory = (order, lines, controller) => (
  <OrderDetailsScreen order={order} orderProducts={lines} controller={controller} />
);
