// The operators' console. Its menu, in this order: Videos, Categories, Comments, Blog, Pages,
// Products, Feedback, Waitlist, Users, Audit log; each area's pages live in a folder of their own
// (src/videos/, src/auditLog/), and what they share (the API, sign-in) in src/lib/. Pages for
// admins only are registered when the signed-in operator's role is admin.
import { Admin, Resource } from 'react-admin';
import { AuditLogList } from './auditLog/AuditLogList';
import { authProvider } from './lib/authProvider';
import { dataProvider } from './lib/dataProvider';
import { LoginPage } from './lib/LoginPage';
import { VideoCreate } from './videos/VideoCreate';
import { VideoEdit } from './videos/VideoEdit';
import { VideoList } from './videos/VideoList';

export function App() {
  return (
    <Admin
      title="Zelvora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      requireAuth
      disableTelemetry
    >
      {(role: string) => (
        <>
          <Resource
            name="videos"
            options={{ label: 'Videos' }}
            list={VideoList}
            create={VideoCreate}
            edit={VideoEdit}
          />
          {role === 'admin' && (
            <Resource name="audit-log" options={{ label: 'Audit log' }} list={AuditLogList} />
          )}
        </>
      )}
    </Admin>
  );
}
