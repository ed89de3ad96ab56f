/** What the tests of the business lists share. */
import { CompanyList, User } from '@/common/entities';
import { Global } from '@/global';

/** Signs in a user of two companies, the second one (1001) the default, which the lists show. */
export function signInWithTwoCompanies(init: Partial<User> = {}): void {
  Global.profile = User.create({
    ...init,
    companyList: [
      CompanyList.create({ companyId: '1002', isDefault: 0 }),
      CompanyList.create({ companyId: '1001', isDefault: 1 }),
    ],
  });
}

/** A reply's page record holding these rows, the only page. */
export function onePage<T>(records: readonly T[]) {
  return { total: records.length, size: 10, current: 1, pages: 1, records: [...records], unreadable: 0 };
}
