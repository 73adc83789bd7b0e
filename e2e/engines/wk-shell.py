#!/usr/bin/python3
"""A minimal WebKitGTK browser for WebKitWebDriver, with a *persistent* website data store.

MiniBrowser --automation runs on an ephemeral data store, where navigator.storage.getDirectory()
rejects with "UnknownError" (WebKitGTK 2.50.6), so an app that keeps its documents in the origin
private file system cannot be tested there. This shell is what WebKitWebDriver starts instead
(capability webkitgtk:browserOptions.binary); it allows automation on a context whose data lives in
--data-dir, turns WebKit features on or off (--features=+Name,-Name, the names of `MiniBrowser -F help`),
and saves downloads into --download-dir. Needs: apt-get install python3-gi gir1.2-webkit2-4.1.

For the browser tests it also runs the scripts in --init-script-file before every document's own
(WebDriver has no such command; the file is read again at each navigation, so a test may add to it),
starts light or dark (--color-scheme=light|dark) and follows --control-file, whose text
"color-scheme=dark" or "color-scheme=light" switches the setting while the page runs, and opens the
windows a page asks for (window.open) as windows of the same session.
"""
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

options = {'features': '', 'data-dir': None, 'download-dir': None, 'init-script-file': None,
           'color-scheme': 'light', 'control-file': None, 'window-size': '1280x900'}
for arg in sys.argv[1:]:
    if arg.startswith('--') and '=' in arg and arg[2:].split('=', 1)[0] in options:
        key, value = arg[2:].split('=', 1)
        options[key] = value
    # --automation and anything else: accepted and ignored

data_dir = options['data-dir'] or os.path.join(GLib.get_user_data_dir(), 'wk-shell')
download_dir = options['download-dir'] or os.path.join(data_dir, 'downloads')
os.makedirs(download_dir, exist_ok=True)

manager = WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(data_dir, 'data'),
    base_cache_directory=os.path.join(data_dir, 'cache'),
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
wanted = {}
for name in filter(None, options['features'].split(',')):
    wanted[name.lstrip('+-!').lower()] = not name.startswith(('-', '!'))
features = WebKit2.Settings.get_all_features()
for index in range(features.get_length()):
    feature = features.get(index)
    key = feature.get_identifier().lower()
    if key in wanted:
        settings.set_feature_enabled(feature, wanted.pop(key))
if wanted:
    print(f'wk-shell: unknown features {sorted(wanted)}', file=sys.stderr)
    sys.exit(2)

windows = []
gtk_settings = Gtk.Settings.get_default()
gtk_settings.set_property('gtk-application-prefer-dark-theme', options['color-scheme'] == 'dark')
content = WebKit2.UserContentManager()
width, height = (int(n) for n in options['window-size'].split('x'))


def load_init_scripts():
    """The init scripts as the file holds them now: read at each navigation, before its document."""
    content.remove_all_scripts()
    path = options['init-script-file']
    if not path or not os.path.exists(path):
        return
    with open(path, encoding='utf-8') as file:
        source = file.read()
    if source:
        content.add_script(WebKit2.UserScript(
            source, WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START, None, None))


def decide_policy(_view, decision, kind):
    if kind == WebKit2.PolicyDecisionType.NAVIGATION_ACTION:
        load_init_scripts()
    return False


def follow_control_file():
    path = options['control-file']
    if path and os.path.exists(path):
        with open(path, encoding='utf-8') as file:
            for line in file.read().split():
                if line.startswith('color-scheme='):
                    dark = line.split('=', 1)[1] == 'dark'
                    if gtk_settings.get_property('gtk-application-prefer-dark-theme') != dark:
                        gtk_settings.set_property('gtk-application-prefer-dark-theme', dark)
    return True


def window_closed(window):
    # The session's last window closed (WebDriver's quit closes them): the shell is done.
    windows.remove(window)
    if not windows:
        Gtk.main_quit()


def follow_driver():
    # WebKitWebDriver started this shell: when it is gone, nobody drives the shell any more.
    if os.getppid() != driver_pid:
        Gtk.main_quit()
        return False
    return True


def show(view):
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.show_all()
    view.connect('close', lambda _view: window.destroy())
    window.connect('destroy', window_closed)
    view.connect('decide-policy', decide_policy)
    view.connect('create', create_related_view)
    windows.append(window)
    return view


def create_related_view(view, _action):
    return show(WebKit2.WebView(related_view=view, settings=settings, user_content_manager=content,
                                is_controlled_by_automation=True))


def create_web_view(_session, *_rest):
    load_init_scripts()
    return show(WebKit2.WebView(web_context=context, settings=settings, user_content_manager=content,
                                is_controlled_by_automation=True))


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('wk-shell')
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


def decide_destination(download, suggested):
    download.set_allow_overwrite(True)
    download.set_destination(GLib.filename_to_uri(os.path.join(download_dir, suggested or 'download'), None))
    return True


def download_started(_context, download):
    download.connect('decide-destination', decide_destination)
    download.connect('failed', lambda _d, error: print(f'wk-shell: download failed: {error.message}', file=sys.stderr))


context.connect('automation-started', automation_started)
context.connect('download-started', download_started)
GLib.timeout_add(100, follow_control_file)
driver_pid = os.getppid()
GLib.timeout_add(500, follow_driver)
Gtk.main()
