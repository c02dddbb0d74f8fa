import type { HttpRequestRecord, SimpleHttpRequestRepository } from '../repositories/simple_http_request_repository';

export class HttpRequestAutoRetryApplication {
  constructor(private readonly _repository: SimpleHttpRequestRepository) {}

  saveNetworkRecord(record: HttpRequestRecord): Promise<void> {
    return this._repository.save(record);
  }
}
