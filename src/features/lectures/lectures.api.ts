import { Injectable } from '@angular/core';
import { Id } from '../../core/replies/read';
import { ResourceContent, ResourceItem, readResourceContent, readResourceList } from './resources';
import { ApiOutcome, RequestOptions, ServiceArea, opened } from '../../core/requests';

/** The lecture resources of a category, and the pages of one resource. */
@Injectable({ providedIn: 'root' })
export class LecturesApi extends ServiceArea {
  list(
    category: { cat_id: Id; cat_title: string },
    options?: RequestOptions,
  ): Promise<ApiOutcome<ResourceItem[]>> {
    const record = opened({ cat_id: category.cat_id, cat_title: category.cat_title });
    return this.request('get_resource_list', record, (reply) => readResourceList(reply.data), options);
  }

  /** `value` is undefined when the reply names no page to show. */
  content(
    resource: { resource_id: Id; resource_title: string },
    options?: RequestOptions,
  ): Promise<ApiOutcome<ResourceContent | undefined>> {
    const record = opened({ resource_id: resource.resource_id, resource_title: resource.resource_title });
    return this.request('load_resource_content', record, (reply) => readResourceContent(reply.data), options);
  }
}
