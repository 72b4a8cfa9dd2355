import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.util.TreePathScanner;
import com.sun.tools.javac.api.JavacTaskImpl;
import com.sun.tools.javac.comp.AttrContext;
import com.sun.tools.javac.comp.Env;
import com.sun.tools.javac.comp.Todo;
import com.sun.tools.javac.main.JavaCompiler;
import com.sun.tools.javac.tree.JCTree;
import java.io.File;
import java.io.IOException;
import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.net.URI;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.stream.Stream;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaFileObject;
import javax.tools.SimpleJavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the app's own Android code against Capacitor's sources, Android's JSON library and the
 * stubs beside this file, then indexes its plugins with Capacitor's own PluginHandle and prints, as
 * JSON, what a phone would see: each plugin's id, methods and permission aliases, the plugins that
 * MainActivity registers, the aliases and callbacks the code names, and every compiler error.
 * Only the app's classes and the few Capacitor classes the indexing loads are compiled in full:
 * the rest of Capacitor is read for its signatures, as an APK build would link against it.
 *
 * Arguments: CAPACITOR_JAVA STUBS JSON_JAR OUT APP_JAVA_DIR
 */
public class VerifierAndroid {

    /** What PluginHandle and the plugins' base class load when a plugin is indexed. */
    private static final String[] CAPACITOR_CHARGE = {
        "Plugin", "PluginHandle", "PluginMethodHandle", "PluginMethod", "PluginCall", "PluginConfig", "PluginResult",
        "JSObject", "JSArray", "PermissionState", "NativePlugin", "InvalidPluginException", "PluginLoadException",
        "InvalidPluginMethodException", "Logger", "util/PermissionHelper", "util/JSONUtils",
        "annotation/CapacitorPlugin", "annotation/Permission", "annotation/PermissionCallback", "annotation/ActivityCallback",
    };

    /** Plugin methods whose argument at the given position is a permission alias (or aliases). */
    private static final Map<String, Integer> APPELS_ALIAS = Map.of(
        "getPermissionState", 0, "requestPermissionForAlias", 0, "requestPermissionForAliases", 0
    );
    /** Plugin methods whose argument at the given position names a @PermissionCallback method. */
    private static final Map<String, Integer> APPELS_RAPPEL = Map.of(
        "requestPermissionForAlias", 2, "requestPermissionForAliases", 2, "requestAllPermissions", 1
    );

    public static void main(String[] args) throws Exception {
        Path cap = Path.of(args[0]), stubs = Path.of(args[1]), out = Path.of(args[3]);
        String json = args[2];
        List<File> app = fichiers(Path.of(args[4]));
        List<File> entrees = new ArrayList<>(app);
        for (String c : CAPACITOR_CHARGE) entrees.add(cap.resolve("com/getcapacitor/" + c + ".java").toFile());
        entrees.addAll(fichiers(stubs));

        javax.tools.JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diags = new DiagnosticCollector<>();
        StandardJavaFileManager fm = javac.getStandardFileManager(diags, null, null);
        List<String> options = List.of(
            "-sourcepath", cap + File.pathSeparator + stubs, "-classpath", json, "-d", out.toString(),
            "-proc:none", "-implicit:none", "-Xmaxerrs", "10000", "-encoding", "UTF-8"
        );
        JavacTaskImpl task = (JavacTaskImpl) javac.getTask(null, fm, diags, options, null, fm.getJavaFileObjectsFromFiles(entrees));
        task.parse();
        task.enter();
        // The public task would also attribute every Capacitor class it read (the whole web view
        // layer, which these stubs do not cover): only the given files are analysed and written.
        JavaCompiler compilateur = JavaCompiler.instance(task.getContext());
        List<URI> uris = entrees.stream().map(f -> f.getAbsoluteFile().toURI().normalize()).toList();
        List<Env<AttrContext>> envs = new ArrayList<>();
        for (Env<AttrContext> env : Todo.instance(task.getContext())) {
            if (uris.contains(env.toplevel.sourcefile.toUri().normalize())) envs.add(env);
        }
        List<String> appels = new ArrayList<>();
        List<String> enregistres = new ArrayList<>();
        List<String> classesPlugins = new ArrayList<>();
        List<Env<AttrContext>> analyses = new ArrayList<>();
        for (Env<AttrContext> env : envs) analyses.addAll(compilateur.flow(compilateur.attribute(env)));
        boolean propre = compilateur.errorCount() == 0;
        // Read before lowering, which rewrites the trees.
        List<URI> uriApp = app.stream().map(f -> f.getAbsoluteFile().toURI().normalize()).toList();
        for (Env<AttrContext> env : envs) {
            if (uriApp.contains(env.toplevel.sourcefile.toUri().normalize())) relever(env.toplevel, appels, enregistres, classesPlugins);
        }
        if (propre) {
            for (Env<AttrContext> env : analyses) compilateur.generate(compilateur.desugar(new java.util.LinkedList<>(List.of(env))));
        }

        StringBuilder sortie = new StringBuilder("{\n  \"erreurs\": [");
        List<String> erreurs = new ArrayList<>();
        for (Diagnostic<? extends JavaFileObject> d : diags.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            String fichier = d.getSource() == null ? "" : Path.of(d.getSource().toUri()).getFileName().toString();
            erreurs.add(chaine(fichier + ":" + d.getLineNumber() + ": " + d.getMessage(null)));
        }
        sortie.append(String.join(", ", erreurs)).append("],\n  \"plugins\": [");
        if (propre) sortie.append(indexer(out, json, classesPlugins));
        sortie.append("],\n  \"appels\": [").append(String.join(", ", appels));
        sortie.append("],\n  \"enregistres\": [").append(String.join(", ", enregistres)).append("]\n}\n");
        System.out.print(sortie);
    }

    private static List<File> fichiers(Path dossier) throws IOException {
        try (Stream<Path> s = Files.walk(dossier)) {
            return s.filter(p -> p.toString().endsWith(".java")).sorted().map(Path::toFile).toList();
        }
    }

    /** The permission aliases and callbacks named in calls, and the plugins MainActivity registers. */
    private static void relever(JCTree.JCCompilationUnit unite, List<String> appels, List<String> enregistres, List<String> plugins) {
        new TreePathScanner<Void, Void>() {
            private String classe = "";

            @Override
            public Void visitClass(com.sun.source.tree.ClassTree c, Void v) {
                String avant = classe;
                if (!c.getSimpleName().isEmpty()) classe = c.getSimpleName().toString();
                com.sun.tools.javac.code.Symbol.ClassSymbol sym = ((JCTree.JCClassDecl) c).sym;
                for (com.sun.tools.javac.code.Type t = sym == null ? null : sym.getSuperclass(); t != null && t.tsym != null; t = ((com.sun.tools.javac.code.Symbol.ClassSymbol) t.tsym).getSuperclass()) {
                    if (t.tsym.getQualifiedName().contentEquals("com.getcapacitor.Plugin")) {
                        if (!c.getSimpleName().isEmpty()) plugins.add(sym.flatName().toString());
                        break;
                    }
                }
                super.visitClass(c, v);
                classe = avant;
                return null;
            }

            @Override
            public Void visitMethodInvocation(MethodInvocationTree m, Void v) {
                String nom = m.getMethodSelect() instanceof MemberSelectTree s ? s.getIdentifier().toString() : m.getMethodSelect().toString();
                List<? extends com.sun.source.tree.ExpressionTree> a = m.getArguments();
                long ligne = unite.getLineMap().getLineNumber(((JCTree) m).getStartPosition());
                Integer i = APPELS_ALIAS.get(nom);
                if (i != null && a.size() > i) appels.add(appel(classe, "alias", valeur((JCTree.JCExpression) a.get(i)), ligne));
                Integer j = APPELS_RAPPEL.get(nom);
                if (j != null && a.size() > j) appels.add(appel(classe, "rappel", valeur((JCTree.JCExpression) a.get(j)), ligne));
                if (nom.equals("registerPlugin") && a.size() == 1 && a.get(0) instanceof JCTree.JCFieldAccess f && f.name.contentEquals("class")) {
                    enregistres.add(chaine(f.selected.type.tsym.getQualifiedName().toString()));
                }
                return super.visitMethodInvocation(m, v);
            }
        }.scan(unite, null);
    }

    private static String appel(String classe, String sorte, String valeur, long ligne) {
        return "{\"classe\": " + chaine(classe) + ", \"sorte\": \"" + sorte + "\", \"valeur\": " + valeur + ", \"ligne\": " + ligne + "}";
    }

    /** A constant argument as JSON (a string, or an array of strings), or null when it is not one. */
    private static String valeur(JCTree.JCExpression e) {
        Object c = e.type == null ? null : e.type.constValue();
        if (c instanceof String s) return chaine(s);
        if (e instanceof JCTree.JCNewArray tableau && tableau.elems != null) {
            List<String> v = new ArrayList<>();
            for (JCTree.JCExpression x : tableau.elems) v.add(valeur(x));
            return "[" + String.join(", ", v) + "]";
        }
        return "null";
    }

    /** Each plugin class of the app, as Capacitor's PluginHandle indexes it when the bridge starts. */
    private static String indexer(Path out, String json, List<String> classes) throws Exception {
        // The bridge itself is not loaded: an empty class stands in for it in the indexed signatures.
        Path bridge = Files.createTempDirectory("bridge");
        String source = "package com.getcapacitor; public class Bridge {}";
        SimpleJavaFileObject fichier = new SimpleJavaFileObject(URI.create("string:///com/getcapacitor/Bridge.java"), JavaFileObject.Kind.SOURCE) {
            @Override
            public CharSequence getCharContent(boolean ignore) {
                return source;
            }
        };
        ToolProvider.getSystemJavaCompiler().getTask(null, null, null, List.of("-d", bridge.toString()), null, List.of(fichier)).call();
        URL[] chemins = { out.toUri().toURL(), bridge.toUri().toURL(), Path.of(json).toUri().toURL() };
        List<String> plugins = new ArrayList<>();
        try (URLClassLoader chargeur = new URLClassLoader(chemins, VerifierAndroid.class.getClassLoader().getParent())) {
            Class<?> base = chargeur.loadClass("com.getcapacitor.Plugin");
            Class<?> handle = chargeur.loadClass("com.getcapacitor.PluginHandle");
            Class<?> classeBridge = chargeur.loadClass("com.getcapacitor.Bridge");
            Constructor<?> indexeur = handle.getDeclaredConstructor(Class.class, classeBridge);
            indexeur.setAccessible(true);
            TreeSet<String> noms = new TreeSet<>(classes);
            for (String nom : noms) {
                Class<?> c = chargeur.loadClass(nom);
                Object h;
                try {
                    h = indexeur.newInstance(c, null);
                } catch (java.lang.reflect.InvocationTargetException e) {
                    plugins.add("{\"classe\": " + chaine(nom) + ", \"invalide\": " + chaine(String.valueOf(e.getCause().getMessage())) + "}");
                    continue;
                }
                List<String> methodes = new ArrayList<>();
                for (Object m : (java.util.Collection<?>) handle.getMethod("getMethods").invoke(h)) {
                    String n = (String) m.getClass().getMethod("getName").invoke(m);
                    String r = (String) m.getClass().getMethod("getReturnType").invoke(m);
                    methodes.add("{\"nom\": " + chaine(n) + ", \"retour\": " + chaine(r) + "}");
                }
                methodes.sort(null);
                List<String> permissions = new ArrayList<>();
                Object annotation = handle.getMethod("getPluginAnnotation").invoke(h);
                if (annotation != null) {
                    for (Object p : (Object[]) annotation.getClass().getMethod("permissions").invoke(annotation)) {
                        String alias = (String) p.getClass().getMethod("alias").invoke(p);
                        List<String> s = new ArrayList<>();
                        for (String x : (String[]) p.getClass().getMethod("strings").invoke(p)) s.add(chaine(x));
                        permissions.add("{\"alias\": " + chaine(alias) + ", \"strings\": [" + String.join(", ", s) + "]}");
                    }
                }
                // Capacitor finds permission callbacks by name among the class's own annotated methods.
                Class<? extends java.lang.annotation.Annotation> rappel = chargeur
                    .loadClass("com.getcapacitor.annotation.PermissionCallback")
                    .asSubclass(java.lang.annotation.Annotation.class);
                List<String> rappels = new ArrayList<>();
                for (Class<?> k = c; k != base; k = k.getSuperclass()) {
                    for (Method m : k.getDeclaredMethods()) if (m.isAnnotationPresent(rappel)) rappels.add(chaine(m.getName()));
                }
                plugins.add(
                    "{\"classe\": " + chaine(nom) + ", \"id\": " + chaine((String) handle.getMethod("getId").invoke(h)) +
                    ", \"methodes\": [" + String.join(", ", methodes) + "], \"permissions\": [" + String.join(", ", permissions) +
                    "], \"rappels\": [" + String.join(", ", rappels) + "]}"
                );
            }
        }
        return String.join(",\n    ", plugins);
    }

    private static String chaine(String s) {
        StringBuilder b = new StringBuilder("\"");
        for (char ch : s.toCharArray()) {
            if (ch == '"' || ch == '\\') b.append('\\').append(ch);
            else if (ch < 0x20) b.append(String.format("\\u%04x", (int) ch));
            else b.append(ch);
        }
        return b.append('"').toString();
    }
}
