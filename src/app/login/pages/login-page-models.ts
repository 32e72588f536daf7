// The models the sign-in page asks for lazily: the first screen is drawn without them.
export { LoginModel } from '../../core/models/login.model';
export { NoticesModel } from '../../core/models/notices.model';
