// The native keys module. On Windows: a low-level keyboard hook on a thread
// of its own that hears steno keys behind other programs, and key capture
// that takes the keymap's chords ahead of other programs' shortcuts. The
// rules follow rules.ts step for step. Elsewhere the module offers no hook.
#include <node_api.h>

#ifdef _WIN32
#include <windows.h>
#include <atomic>

namespace {

std::atomic<bool> armed{false};
std::atomic<bool> takeInjected{false};
std::atomic<DWORD> threadId{0};
std::atomic<bool> takeTable[2048];
signed char chart[128];
bool held[128];
unsigned char takeHeld[256];
napi_threadsafe_function heardFn = nullptr;
napi_threadsafe_function tookFn = nullptr;

const int MOD_ALT_BIT = 1, MOD_CTRL_BIT = 2, MOD_SHIFT_BIT = 4;
const WORD MASK_KEY = 0xE8;

struct Heard { bool down; int key; };
struct Took { bool down; int vk; int mods; };

bool down(int vk) { return (GetKeyState(vk) & 0x8000) != 0; }
bool winDown() { return down(VK_LWIN) || down(VK_RWIN); }

bool ownPageInFront() {
  HWND w = GetForegroundWindow();
  DWORD pid = 0;
  if (!w) return false;
  GetWindowThreadProcessId(w, &pid);
  if (pid != GetCurrentProcessId()) return false;
  char cls[64] = {0};
  GetClassNameA(w, cls, sizeof cls);
  // Native Open and Save dialogs are of the dialog class; page windows are not.
  return lstrcmpA(cls, "#32770") != 0;
}

// Queued without waiting: the hook never waits on the service. A full or closing queue drops the event.
template <typename T>
void post(napi_threadsafe_function fn, T* data) {
  if (!fn || napi_call_threadsafe_function(fn, data, napi_tsfn_nonblocking) != napi_ok) delete data;
}

bool capture(const KBDLLHOOKSTRUCT* k, bool up) {
  if (!tookFn || k->vkCode >= 256) return false;
  bool injected = (k->flags & LLKHF_INJECTED) != 0;
  if (injected && !takeInjected.load()) return false;
  int vk = static_cast<int>(k->vkCode);
  if (up) {
    if (takeHeld[vk] == 0) return false;
    int mods = takeHeld[vk] - 1;
    takeHeld[vk] = 0;
    post(tookFn, new Took{false, vk, mods});
    return true;
  }
  if (winDown()) return false;
  int mods = (((k->flags & LLKHF_ALTDOWN) != 0 || down(VK_MENU)) ? MOD_ALT_BIT : 0) | (down(VK_CONTROL) ? MOD_CTRL_BIT : 0) |
             (down(VK_SHIFT) ? MOD_SHIFT_BIT : 0);
  if (!takeTable[mods * 256 + vk].load() || !ownPageInFront()) return false;
  if ((mods & MOD_ALT_BIT) != 0 && takeHeld[vk] == 0) {
    INPUT in[2] = {};
    in[0].type = in[1].type = INPUT_KEYBOARD;
    in[0].ki.wVk = in[1].ki.wVk = MASK_KEY;
    in[1].ki.dwFlags = KEYEVENTF_KEYUP;
    SendInput(2, in, sizeof(INPUT));
  }
  takeHeld[vk] = static_cast<unsigned char>(mods + 1);
  post(tookFn, new Took{true, vk, mods});
  return true;
}

bool steno(const KBDLLHOOKSTRUCT* k, bool up) {
  if (!heardFn || (k->flags & LLKHF_INJECTED) != 0) return false;
  if (k->scanCode >= 128 || (k->flags & LLKHF_EXTENDED) != 0) return false;
  int sc = static_cast<int>(k->scanCode);
  int key = chart[sc];
  if (key == -1) return false;
  if (up) {
    if (!held[sc]) return false;
    held[sc] = false;
    post(heardFn, new Heard{false, key});
    return true;
  }
  if (held[sc]) return true;
  if (!armed.load() || down(VK_CONTROL) || down(VK_MENU) || winDown()) return false;
  held[sc] = true;
  post(heardFn, new Heard{true, key});
  return true;
}

LRESULT CALLBACK onKey(int code, WPARAM w, LPARAM l) {
  if (code == HC_ACTION) {
    auto* k = reinterpret_cast<KBDLLHOOKSTRUCT*>(l);
    bool up = w == WM_KEYUP || w == WM_SYSKEYUP;
    if (capture(k, up) || steno(k, up)) return 1;
  }
  return CallNextHookEx(nullptr, code, w, l);
}

DWORD WINAPI pump(LPVOID) {
  HHOOK h = SetWindowsHookExW(WH_KEYBOARD_LL, onKey, GetModuleHandleW(nullptr), 0);
  MSG msg;
  PeekMessageW(&msg, nullptr, 0, 0, PM_NOREMOVE);
  while (GetMessageW(&msg, nullptr, 0, 0) > 0) {}
  if (h) UnhookWindowsHookEx(h);
  return 0;
}

void startThread() {
  if (threadId.load() != 0) return;
  DWORD id = 0;
  HANDLE t = CreateThread(nullptr, 0, pump, nullptr, 0, &id);
  if (t) {
    threadId.store(id);
    CloseHandle(t);
  }
}

void stopThreadIfIdle() {
  if (heardFn || tookFn) return;
  DWORD id = threadId.exchange(0);
  if (id) PostThreadMessageW(id, WM_QUIT, 0, 0);
}

void callHeard(napi_env env, napi_value fn, void*, void* data) {
  auto* h = static_cast<Heard*>(data);
  if (env && fn) {
    napi_value args[2], undef;
    napi_get_boolean(env, h->down, &args[0]);
    napi_create_int32(env, h->key, &args[1]);
    napi_get_undefined(env, &undef);
    napi_call_function(env, undef, fn, 2, args, nullptr);
  }
  delete h;
}

void callTook(napi_env env, napi_value fn, void*, void* data) {
  auto* t = static_cast<Took*>(data);
  if (env && fn) {
    napi_value args[3], undef;
    napi_get_boolean(env, t->down, &args[0]);
    napi_create_int32(env, t->vk, &args[1]);
    napi_create_int32(env, t->mods, &args[2]);
    napi_get_undefined(env, &undef);
    napi_call_function(env, undef, fn, 3, args, nullptr);
  }
  delete t;
}

bool makeFn(napi_env env, napi_value fn, const char* name, napi_threadsafe_function_call_js call, napi_threadsafe_function* out) {
  napi_value label;
  napi_create_string_utf8(env, name, NAPI_AUTO_LENGTH, &label);
  if (napi_create_threadsafe_function(env, fn, nullptr, label, 0, 1, nullptr, nullptr, nullptr, call, out) != napi_ok) return false;
  // The callbacks never keep the service process alive.
  napi_unref_threadsafe_function(env, *out);
  return true;
}

void drop(napi_threadsafe_function* fn) {
  if (*fn) napi_release_threadsafe_function(*fn, napi_tsfn_abort);
  *fn = nullptr;
}

napi_value Hook(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2];
  napi_get_cb_info(env, info, &argc, argv, nullptr, nullptr);
  if (heardFn) return nullptr;
  for (int i = 0; i < 128; i++) {
    napi_value v;
    int32_t n = -1;
    if (napi_get_element(env, argv[0], i, &v) == napi_ok) napi_get_value_int32(env, v, &n);
    chart[i] = static_cast<signed char>(n < -1 || n > 127 ? -1 : n);
  }
  if (!makeFn(env, argv[1], "keys-hook", callHeard, &heardFn)) {
    napi_throw_error(env, nullptr, "could not hear the keyboard");
    return nullptr;
  }
  startThread();
  return nullptr;
}

napi_value Unhook(napi_env env, napi_callback_info) {
  armed.store(false);
  for (int i = 0; i < 128; i++) chart[i] = -1;
  drop(&heardFn);
  stopThreadIfIdle();
  return nullptr;
}

napi_value Arm(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  bool yes = false;
  napi_get_cb_info(env, info, &argc, argv, nullptr, nullptr);
  if (argc > 0) napi_get_value_bool(env, argv[0], &yes);
  armed.store(yes);
  return nullptr;
}

napi_value Take(napi_env env, napi_callback_info info) {
  size_t argc = 3;
  napi_value argv[3];
  napi_get_cb_info(env, info, &argc, argv, nullptr, nullptr);
  uint32_t n = 0;
  napi_get_array_length(env, argv[0], &n);
  for (auto& t : takeTable) t.store(false);
  for (uint32_t i = 0; i < n; i++) {
    napi_value v;
    int32_t code = -1;
    if (napi_get_element(env, argv[0], i, &v) == napi_ok) napi_get_value_int32(env, v, &code);
    if (code >= 0 && code < 2048) takeTable[code].store(true);
  }
  bool injected = false;
  if (argc > 2) napi_get_value_bool(env, argv[2], &injected);
  takeInjected.store(injected);
  if (n == 0) {
    drop(&tookFn);
    stopThreadIfIdle();
    return nullptr;
  }
  if (!tookFn && !makeFn(env, argv[1], "keys-take", callTook, &tookFn)) {
    napi_throw_error(env, nullptr, "could not take the keys");
    return nullptr;
  }
  startThread();
  return nullptr;
}

}  // namespace
#endif

static napi_value Init(napi_env env, napi_value exports) {
#ifdef _WIN32
  for (int i = 0; i < 128; i++) chart[i] = -1;
  napi_property_descriptor props[] = {
      {"hook", nullptr, Hook, nullptr, nullptr, nullptr, napi_default, nullptr},
      {"unhook", nullptr, Unhook, nullptr, nullptr, nullptr, napi_default, nullptr},
      {"arm", nullptr, Arm, nullptr, nullptr, nullptr, napi_default, nullptr},
      {"take", nullptr, Take, nullptr, nullptr, nullptr, napi_default, nullptr},
  };
  napi_define_properties(env, exports, 4, props);
#endif
  // Seam: typing into other programs (`type`) joins this module with the typing output.
  return exports;
}

NAPI_MODULE(NODE_GYP_MODULE_NAME, Init)
