import { Api } from '../../core/api/api';

/**
 * GET "/catalog/tree": the whole catalogue, a list of sides ("l1", "children") with their second levels
 * ("l2", "legacy", "children") and third levels ("l3"). Answered as decoded; readers check its shape.
 */
export function fetchCatalogTree(): Promise<unknown> {
  return Api.instance.get('/catalog/tree');
}
