import type { ServiceRegistry } from '../core/service_registry';
import type { UserModel } from '../model/user_model';
import { DocumentStore } from '../platform/document_store';

const USERS_COLLECTION = 'users';

/** The user records: one document "users"/id per user, written whole at every sign-in. */
export class UserService {
  private readonly documents: DocumentStore;

  constructor(registry: ServiceRegistry) {
    this.documents = registry.find(DocumentStore);
  }

  async createNewUser(user: UserModel): Promise<UserModel> {
    await this.documents.set(USERS_COLLECTION, user.id, user.toJson());
    return user;
  }
}
