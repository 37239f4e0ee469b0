// The one way the screens reach the backend: every operation, grouped by what it serves, on one client.
import { accountApi, type AccountApi } from './accountApi';
import { catalogueApi, type CatalogueApi } from './catalogueApi';
import { contentApi, type ContentApi } from './contentApi';
import { orderApi, type OrderApi } from './orderApi';
import { paymentApi, type PaymentApi } from './paymentApi';
import { markOperations } from './marks';
import { createRequests, type ApiClientOptions } from './requests';

export interface ApiClient extends CatalogueApi, OrderApi, PaymentApi, AccountApi, ContentApi {}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const requests = createRequests(options);
  return markOperations(
    {
      ...catalogueApi(requests),
      ...orderApi(requests),
      ...paymentApi(requests),
      ...accountApi(requests),
      ...contentApi(requests),
    },
    options.feedback,
  );
}
