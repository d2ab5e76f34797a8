import { apiBaseUrl } from './api-base-url';
import { activeBranchScope, type BusinessBranchScope } from './branch-context';
import { BusinessApi } from './business-api';
import { businessSession } from './persistent-session';
import type { HttpMethod, RequestFunction, TaggedAnswer, TaggedRequestFunction } from './request-function';
import type { JsonObject } from './service-values';

const exportPath = '/reports/export';

/** The way screens call the service: token resolution, one renewal on 401, branch scope. */
export class TarvoApi {
  constructor(
    readonly accessToken: string | null = null,
    readonly unscoped = false,
    private readonly baseUrl: () => string = apiBaseUrl,
    /** Scoped calls for this branch instead of the active one. */
    private readonly fixedScope: BusinessBranchScope | null = null,
  ) {}

  /** The request function, bound, to hand to screens. */
  readonly request: RequestFunction = async (method: HttpMethod, path: string, body?: unknown): Promise<JsonObject> => {
    const scope = this.unscoped ? null : (this.fixedScope ?? activeBranchScope());
    const baseUrl = this.baseUrl();
    const result = await businessSession().request(
      (refreshToken) =>
        new BusinessApi(baseUrl, null, 15_000).request('POST', '/auth/session/refresh', { refreshToken }),
      (token) =>
        new BusinessApi(baseUrl, token, path === exportPath ? 90_000 : 15_000).request(
          method,
          scope ? scope.path(path) : path,
          scope ? scope.body(path, body) : body,
        ),
      this.accessToken,
    );
    return scope ? scope.filterDirectory(path, result) : result;
  };

  /** A GET revalidated with the tag of the content held (the shell's orders poll); scope and renewal as above. */
  readonly requestTagged: TaggedRequestFunction = async (path: string, tag: string | null): Promise<TaggedAnswer> => {
    const scope = this.unscoped ? null : (this.fixedScope ?? activeBranchScope());
    const baseUrl = this.baseUrl();
    const result = await businessSession().request(
      (refreshToken) =>
        new BusinessApi(baseUrl, null, 15_000).request('POST', '/auth/session/refresh', { refreshToken }),
      (token) => new BusinessApi(baseUrl, token, 15_000).requestTagged(scope ? scope.path(path) : path, tag),
      this.accessToken,
    );
    if (!scope || result.answer === null) return result;
    return { tag: result.tag, answer: scope.filterDirectory(path, result.answer) };
  };
}
