import { User } from '@/common/entities/user';

export class BaseInfoState {
  title = '基本信息';
  /** The signed-in user's profile (the home controller's); an empty, signed-out profile until then. */
  user: User = User.create({ login: false });
}
