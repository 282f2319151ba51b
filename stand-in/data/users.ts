// Demo accounts of the stand-in: one ship user (role 8) and one wharf user (role 13). Demo-only credentials,
// printed by `npm run stand-in`; they exist nowhere but here.

export const SHIP_ROLE_ID = 8;
export const WHARF_ROLE_ID = 13;

export interface DemoUser {
  userId: number;
  userName: string;
  /** Demo-only password of the account. */
  password: string;
  nickName: string;
  sex: '0' | '1';
  phonenumber: string;
  email: string;
  avatar: string;
  roleId: number;
  roleName: string;
  roleKey: string;
  deptId: number;
  parentDeptId: number;
  deptName: string;
  createTime: string;
}

export const demoUsers: readonly DemoUser[] = [
  {
    userId: 108,
    userName: 'demo',
    password: 'Orlo@2027',
    nickName: '王海舟',
    sex: '0',
    phonenumber: '13900000108',
    email: 'demo@demo.orlo.test',
    avatar: '/profile/avatar/2024/11/05/demo.png',
    roleId: SHIP_ROLE_ID,
    roleName: '船舶用户',
    roleKey: 'ship',
    deptId: 203,
    parentDeptId: 200,
    deptName: '江汉示范航运有限公司',
    createTime: '2024-03-18 09:12:40',
  },
  {
    userId: 113,
    userName: 'wharf',
    password: 'Orlo@2027',
    nickName: '李港生',
    sex: '0',
    phonenumber: '13900000113',
    email: 'wharf@demo.orlo.test',
    avatar: '',
    roleId: WHARF_ROLE_ID,
    roleName: '码头用户',
    roleKey: 'wharf',
    deptId: 305,
    parentDeptId: 300,
    deptName: '阳逻示范港三号码头',
    createTime: '2024-05-02 14:30:05',
  },
];

export function findUser(userName: string): DemoUser | undefined {
  return demoUsers.find((u) => u.userName === userName);
}

/** The `data` of the profile reply, shaped as the real back end answers it; `avatar` as last uploaded. */
export function profileOf(user: DemoUser, avatar = user.avatar) {
  const role = {
    roleId: user.roleId,
    roleName: user.roleName,
    roleKey: user.roleKey,
    roleSort: 1,
    status: '0',
  };
  return {
    userId: user.userId,
    deptId: user.deptId,
    userName: user.userName,
    nickName: user.nickName,
    userType: '00',
    email: user.email,
    phonenumber: user.phonenumber,
    sex: user.sex,
    avatar,
    status: '0',
    delFlag: '0',
    createTime: user.createTime,
    roleId: user.roleId,
    roles: [role],
    dept: { deptId: user.deptId, parentId: user.parentDeptId, deptName: user.deptName, status: '0' },
  };
}
