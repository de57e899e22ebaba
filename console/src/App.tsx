// The operators' console. Its menu, in this order: Videos, Categories, Comments, Blog, Pages,
// Products, Feedback, Waitlist, Users, Audit log; each area's pages live in a folder of their own
// (src/videos/, src/auditLog/), and what they share (the API, sign-in) in src/lib/. Pages for
// admins only are registered when the signed-in operator's role is admin. Records without a menu
// entry of their own have no list page: difficulty levels are listed on the Categories page,
// articles on the Products page.
import { Admin, Resource } from 'react-admin';
import { AuditLogList } from './auditLog/AuditLogList';
import { PostCreate, PostEdit } from './blog/PostForms';
import { PostList } from './blog/PostList';
import { CategoryCreate, CategoryEdit } from './categories/CategoryForms';
import { CategoryList } from './categories/CategoryList';
import { LevelCreate, LevelEdit } from './categories/LevelForms';
import { CommentList } from './comments/CommentList';
import { FeedbackList } from './feedback/FeedbackList';
import { authProvider } from './lib/authProvider';
import { dataProvider } from './lib/dataProvider';
import { LoginPage } from './lib/LoginPage';
import { consoleTheme } from './lib/theme';
import { PageEdit } from './pages/PageEdit';
import { PageList } from './pages/PageList';
import { ArticleCreate, ArticleEdit } from './products/ArticleForms';
import { ProductCreate, ProductEdit } from './products/ProductForms';
import { ProductList } from './products/ProductList';
import { UserList } from './users/UserList';
import { UserShow } from './users/UserShow';
import { VideoCreate } from './videos/VideoCreate';
import { VideoEdit } from './videos/VideoEdit';
import { VideoList } from './videos/VideoList';
import { WaitlistList } from './waitlist/WaitlistList';

export function App() {
  return (
    <Admin
      title="Zelvora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      theme={consoleTheme}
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
          <Resource
            name="categories"
            options={{ label: 'Categories' }}
            list={CategoryList}
            create={CategoryCreate}
            edit={CategoryEdit}
            recordRepresentation="name"
          />
          <Resource
            name="levels"
            options={{ label: 'Difficulty levels' }}
            create={LevelCreate}
            edit={LevelEdit}
            recordRepresentation="name"
          />
          <Resource name="comments" options={{ label: 'Comments' }} list={CommentList} />
          <Resource
            name="posts"
            options={{ label: 'Blog' }}
            list={PostList}
            create={PostCreate}
            edit={PostEdit}
            recordRepresentation="title_en"
          />
          <Resource
            name="pages"
            options={{ label: 'Pages' }}
            list={PageList}
            edit={PageEdit}
            recordRepresentation="name"
          />
          <Resource
            name="products"
            options={{ label: 'Products' }}
            list={ProductList}
            create={ProductCreate}
            edit={ProductEdit}
            recordRepresentation="name"
          />
          <Resource
            name="articles"
            options={{ label: 'Articles' }}
            create={ArticleCreate}
            edit={ArticleEdit}
            recordRepresentation="title"
          />
          <Resource name="feedback" options={{ label: 'Feedback' }} list={FeedbackList} />
          {role === 'admin' && (
            <>
              <Resource name="waitlist" options={{ label: 'Waitlist' }} list={WaitlistList} />
              <Resource name="users" options={{ label: 'Users' }} list={UserList} show={UserShow} />
              <Resource name="audit-log" options={{ label: 'Audit log' }} list={AuditLogList} />
            </>
          )}
        </>
      )}
    </Admin>
  );
}
